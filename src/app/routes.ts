import type { Component } from 'vue'
import { screens } from './screens'

/** One route of the viewer: the path the host opens, the page title, the screen to create. */
export interface ScreenRoute {
  path: string
  title: string
  screen: () => Promise<Component | { default: Component }>
}

// Each screen in a chunk of its own, loaded when its route is first entered: the build
// finds every screen component here, and the screen table names which file is which
// route's, from the repository root.
const components = import.meta.glob<{ default: Component }>(['./IndexScreen.vue', '../screens/*/*Screen.vue'])

/** The loader of the screen in `file` ("src/screens/clinic/ClinicRecordScreen.vue"). */
function loaderOf(file: string): ScreenRoute['screen'] {
  const key = file.replace(/^src\/app\//, './').replace(/^src\//, '../')
  const load = components[key]
  if (!load) throw new Error(`the screen table names ${file}, which is no screen component`)
  return load
}

/** The route table, in the order the index screen lists it. */
export const screenRoutes: readonly ScreenRoute[] = screens.map((row) => ({ path: row.path, title: row.title, screen: loaderOf(row.file) }))
