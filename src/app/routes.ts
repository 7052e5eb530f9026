import type { Component } from 'vue'
import { screens } from './screens'

/** One route of the viewer: the path the host opens, the page title, the screen to create. */
export interface ScreenRoute {
  path: string
  title: string
  screen: () => Promise<Component>
}

// Each screen's component in a chunk of its own, loaded when its route is first entered.
const components = import.meta.glob<Component>(['/src/app/IndexScreen.vue', '/src/screens/*/*Screen.vue'], { import: 'default' })

function componentOf(file: string): () => Promise<Component> {
  const load = components[`/${file}`]
  if (!load) throw new Error(`The screen table names ${file}, which is not a screen component`)
  return load
}

/** The route table, in the order the index screen lists it. */
export const screenRoutes: readonly ScreenRoute[] = screens.map((row) => ({ path: row.path, title: row.title, screen: componentOf(row.file) }))
