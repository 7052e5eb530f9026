import { mount, type VueWrapper } from '@vue/test-utils'
import type { Component, Plugin } from 'vue'

/**
 * Mounts a screen as the viewer shows it, attached to the document so that teleported
 * pieces (drop-downs, pickers, toasts) are found too; every Vue error goes into `vueErrors`.
 * With a router among the `plugins`, mount its view (RouterView, or the viewer's App).
 * The one way the component, order and generated-reply tests mount what they test.
 */
export function mountScreen(component: Component, vueErrors: unknown[], plugins: Plugin[] = []): VueWrapper {
  return mount(component, {
    attachTo: document.body,
    global: { plugins, config: { errorHandler: (error) => void vueErrors.push(error) } },
  }) as VueWrapper
}
