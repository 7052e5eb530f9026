import type { VueWrapper } from '@vue/test-utils'
import { mountScreen } from '../support/mountScreen'
import App from '../../src/app/App.vue'
import { createMemoryHistory, createViewerRouter, type Router } from '../../src/app/router'
import { demoHandlers } from '../../demo/fixtures/index'
import { fakeBackend, settle, type FakeBackend, type PendingRequest } from '../support/fakeBackend'
import { realisticReply, type GeneratedReply } from './replies'
import type { ScreenRow } from './screenTable'
import type { EndpointPath } from '../../src/net/endpoints'
import { onContainedFault } from '../../src/ui/faults'
import { loadSanitizer } from '../../src/ui/richText'

/** Errors that escaped a handler, a render or a promise while the screen ran. */
export interface Escaped {
  vue: unknown[]
  uncaught: unknown[]
  /** Faults the screen kept to one piece: the piece showed as absent. */
  contained: unknown[]
}

/** Sends `reply` to a pending request; a reply that never comes leaves it pending. */
export async function answer(request: PendingRequest, reply: GeneratedReply): Promise<void> {
  switch (reply.kind) {
    case 'json':
      return request.replyText(JSON.stringify(reply.value) ?? '', 200)
    case 'text':
      return request.replyText(reply.text, reply.status)
    case 'fail':
      return request.fail()
    case 'hold':
      request.answered = true
  }
}

/** What a person sees of the screen: the visible texts and the pictures' addresses. */
export function visibleView(root: Element): string[] {
  const seen: string[] = []
  const walk = (node: Node) => {
    if (node.nodeType === 3) {
      const text = node.textContent?.trim()
      if (text) seen.push(text)
      return
    }
    if (!(node instanceof HTMLElement || node instanceof SVGElement)) return
    // Not shown, or kept out of sight and reach while it waits (inert).
    if (node instanceof HTMLElement && (node.style.display === 'none' || node.hasAttribute('inert'))) return
    if (node instanceof HTMLImageElement) seen.push(`[img ${node.getAttribute('src') ?? ''} ${node.getAttribute('alt') ?? ''}]`)
    node.childNodes.forEach(walk)
  }
  walk(root)
  return seen
}

/**
 * The whole viewer mounted at a screen's path with the backend faked, as the host
 * opens it; `cycle` calls the page entry (or opens the path again, for a screen
 * without one) and answers every query, one endpoint with the reply given.
 */
export async function openScreen(row: ScreenRow) {
  // Loaded before any screen, as a page that has shown markup once has it: the drawing of
  // a fresh screen and that of one after other replies are compared once each is whole.
  await loadSanitizer()
  const backend: FakeBackend = fakeBackend()
  const escaped: Escaped = { vue: [], uncaught: [], contained: [] }
  const stopHearing = onContainedFault((error) => void escaped.contained.push(error))
  const onError = (event: ErrorEvent) => escaped.uncaught.push(event.error ?? event.message)
  const onRejection = (event: PromiseRejectionEvent) => escaped.uncaught.push(event.reason)
  const onProcess = (error: unknown) => escaped.uncaught.push(error)
  window.addEventListener('error', onError)
  window.addEventListener('unhandledrejection', onRejection)
  process.on('uncaughtException', onProcess)
  process.on('unhandledRejection', onProcess)

  const router: Router = createViewerRouter(createMemoryHistory())
  const wrapper: VueWrapper = mountScreen(App, escaped.vue, [router])
  await router.push(row.path)
  await router.isReady()
  for (let round = 0; round < 50 && !screenRoot(); round++) await settle()
  if (row.entry) for (let round = 0; round < 50 && typeof globals()[row.entry] !== 'function'; round++) await settle()
  // A screen may build its contents a task after it publishes its entry: shown whole before anyone taps it.
  await settle()

  function globals(): Record<string, unknown> {
    return window as unknown as Record<string, unknown>
  }

  function screenRoot(): Element | null {
    const element = wrapper.element
    return element instanceof Element ? element : (element as Node | null)?.nextSibling instanceof Element ? ((element as Node).nextSibling as Element) : null
  }

  async function reopen(): Promise<void> {
    await router.push('/')
    await settle()
    await router.push(row.path)
    for (let round = 0; round < 50 && !screenRoot()?.textContent?.trim(); round++) await settle()
  }

  /** Answers every query sent since `from`, in the order sent, until none is left. */
  async function answerAll(from: number, target?: EndpointPath, reply?: GeneratedReply): Promise<void> {
    let targetAnswered = false
    for (let guard = 0; guard < 200; guard++) {
      const next = backend.requests.slice(from).find((request) => !request.answered)
      if (!next) return
      if (next.path === target && reply && !targetAnswered) {
        targetAnswered = true
        await answer(next, reply)
        continue
      }
      const handler = demoHandlers[next.path]
      if (!handler) {
        next.answered = true // no realistic reply for it yet: it never comes
        continue
      }
      await answer(next, realisticReply(handler, next.body))
    }
    throw new Error(`the screen kept sending queries: ${backend.requests.slice(-5).map((r) => r.path).join(', ')}`)
  }

  async function cycle(target?: EndpointPath, reply?: GeneratedReply): Promise<void> {
    const from = backend.requests.length
    if (row.entry) {
      const entry = globals()[row.entry]
      if (typeof entry !== 'function') throw new Error(`${row.entry} is not published`)
      ;(entry as (...args: unknown[]) => void)(...row.argsFor(target))
    } else {
      await reopen()
    }
    await settle()
    await answerAll(from, target, reply)
    await settle()
  }

  function close(): void {
    wrapper.unmount()
    stopHearing()
    window.removeEventListener('error', onError)
    window.removeEventListener('unhandledrejection', onRejection)
    process.off('uncaughtException', onProcess)
    process.off('unhandledRejection', onProcess)
  }

  return { backend, escaped, wrapper, router, screenRoot, cycle, close, view: () => visibleView(screenRoot() ?? document.body) }
}

export type ScreenHarness = Awaited<ReturnType<typeof openScreen>>
