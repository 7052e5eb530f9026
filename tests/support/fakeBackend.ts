import { vi } from 'vitest'
import { settled } from '../../src/ui/schedule'

/** A request the screen sent, waiting for the test to answer it. */
export interface PendingRequest {
  url: string
  path: string
  /** The parsed JSON body. */
  body: unknown
  /** The body exactly as sent. */
  rawBody: string
  headers: Record<string, string>
  answered: boolean
  /** Answers with `value` as JSON (status 200 unless given), then lets the screen redraw. */
  reply(value: unknown, status?: number): Promise<void>
  /** Answers with a body taken as it is. */
  replyText(text: string, status?: number): Promise<void>
  /** Fails in transport, as a dropped connection does. */
  fail(): Promise<void>
}

function headerRecord(headers: HeadersInit | undefined): Record<string, string> {
  const pairs: Array<[string, string]> =
    headers instanceof Headers ? Array.from(headers as unknown as Iterable<[string, string]>) : Array.isArray(headers) ? (headers as Array<[string, string]>) : Object.entries(headers ?? {})
  return Object.fromEntries(pairs.map(([name, value]) => [name.toLowerCase(), value]))
}

/**
 * Lets every pending promise, microtask and Vue update run, then waits for the page's own
 * work to settle (lists grown, the steps after a painted frame: a chart's canvas, a tab left
 * behind): a test reads the screen as it stands once a reply or a tap is drawn whole.
 */
export async function settle(): Promise<void> {
  for (let round = 0; round < 3; round++) await new Promise((resolve) => setTimeout(resolve, 0))
  await settled()
}

/**
 * Replaces `fetch` with a backend the test answers by hand, in any order; requests
 * that are never answered stay pending, as a reply that never comes does.
 */
export function fakeBackend(origin = 'http://backend.test') {
  const requests: PendingRequest[] = []
  vi.stubGlobal('fetch', (input: string | URL, init: RequestInit = {}) => {
    const url = String(input)
    const rawBody = typeof init.body === 'string' ? init.body : ''
    return new Promise<Response>((resolve, reject) => {
      const answer = async (settleWith: () => void) => {
        if (request.answered) throw new Error(`${request.path} was answered twice`)
        request.answered = true
        settleWith()
        await settle()
      }
      const request: PendingRequest = {
        url,
        path: url.startsWith(origin) ? url.slice(origin.length) : url,
        body: rawBody === '' ? undefined : JSON.parse(rawBody),
        rawBody,
        headers: headerRecord(init.headers),
        answered: false,
        reply: (value, status = 200) => answer(() => resolve(new Response(JSON.stringify(value), { status }))),
        replyText: (text, status = 200) => answer(() => resolve(new Response(text, { status }))),
        fail: () => answer(() => reject(new TypeError('Failed to fetch'))),
      }
      requests.push(request)
    })
  })
  return {
    requests,
    /** Requests to `path` in the order sent. */
    sent: (path: string) => requests.filter((request) => request.path === path),
    /** The oldest unanswered request to `path`; fails the test when there is none. */
    pending(path: string): PendingRequest {
      const request = requests.find((candidate) => candidate.path === path && !candidate.answered)
      if (!request) throw new Error(`no pending request to ${path}; sent: ${requests.map((r) => r.path).join(', ') || 'none'}`)
      return request
    },
  }
}

export type FakeBackend = ReturnType<typeof fakeBackend>

/** A successful reply envelope. */
export const ok = (data: unknown) => ({ success: true, message: '', data })
/** A failed reply envelope. */
export const failed = (message = '查询失败') => ({ success: false, message, data: null })
