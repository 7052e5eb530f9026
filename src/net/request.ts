import { serverBaseUrl } from './config'
import { showServiceError } from './toast'

/** One field of a query body: text, a whole number or null; undefined fields are left out. */
export type RequestValue = string | number | null | undefined
export type RequestBody = Record<string, RequestValue>
export type ReplyHandler = (reply: unknown) => void

let baseUrl = serverBaseUrl

/** Sets the address that every request path is sent relative to. Called once at start-up. */
export function setRequestBaseUrl(url: string): void {
  baseUrl = url.replace(/\/+$/, '')
}

/** The base address joined to a path with exactly one "/" between them. */
export function requestUrl(path: string): string {
  return `${baseUrl}/${path.replace(/^\/+/, '')}`
}

function isEmptyReply(value: unknown): boolean {
  return value === '' || value === null || value === false || value === 0
}

function parseBody(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/**
 * Posts `body` as JSON to the backend and hands the parsed reply to `onReply`.
 * An empty body (or null, false, 0) shows "服务异常" instead; a status outside 2xx or
 * a transport failure is silent. Nothing is timed out, retried or cancelled.
 * `onEnded`, if given, is called once the request has ended, whatever came of it (after
 * `onReply` for a reply): a screen that waits a moment for its first reply stops
 * waiting for one that will never reach its handler.
 */
export function postRequest(path: string, body: RequestBody, onReply?: ReplyHandler, onEnded?: () => void): void {
  let sent: Promise<Response>
  try {
    sent = fetch(requestUrl(path), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    })
  } catch {
    if (onEnded) queueMicrotask(onEnded)
    return
  }
  sent
    .then((response) => (response.ok ? response.text() : undefined))
    .then(
      (text) => {
        if (text === undefined) return onEnded?.()
        const reply = parseBody(text)
        if (isEmptyReply(reply)) {
          showServiceError()
          return onEnded?.()
        }
        // Outside the catch below: a fault in a screen's handler must surface, not vanish.
        if (onReply)
          queueMicrotask(() => {
            try {
              onReply(reply)
            } finally {
              onEnded?.()
            }
          })
        else onEnded?.()
      },
      () => onEnded?.(),
    )
}
