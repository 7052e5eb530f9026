import { asText } from './loose'

/** The backend's reply object. Every member may be missing or of the wrong type. */
export interface ResponseEnvelope<T = unknown> {
  success?: unknown
  message?: unknown
  data?: T | null
}

/** A reply counts as successful only when it is an object whose `success` is true. */
export function isSuccess(reply: unknown): reply is ResponseEnvelope {
  return typeof reply === 'object' && reply !== null && (reply as ResponseEnvelope).success === true
}

/** The `data` of a reply, or undefined when the reply is not an object. */
export function replyData(reply: unknown): unknown {
  return typeof reply === 'object' && reply !== null ? (reply as ResponseEnvelope).data : undefined
}

/** The `message` of a reply as text; the empty text when it has none. */
export function replyMessage(reply: unknown): string {
  const message = typeof reply === 'object' && reply !== null ? (reply as ResponseEnvelope).message : undefined
  return typeof message === 'string' || typeof message === 'number' ? asText(message) : ''
}

/** A record as the backend sent it; every field may be missing or of any type. */
export type Fields = Record<string, unknown>

/** A plain object (not null, not a list), for reading records defensively. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** An object of a reply as it is, or an object without fields when it is anything else. */
export function objectOf(value: unknown): Record<string, unknown> {
  return isRecord(value) ? value : {}
}

/** A member of an object of a reply, or undefined when the value is no object. */
export function member(value: unknown, name: string): unknown {
  return isRecord(value) ? value[name] : undefined
}

/** A value that must be a list, or undefined when it is anything else. */
export function asList(value: unknown): unknown[] | undefined {
  return Array.isArray(value) ? value : undefined
}
