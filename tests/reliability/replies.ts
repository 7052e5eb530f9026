import fc from 'fast-check'
import type { DemoHandler } from '../../demo/fixtures/common'

/** How the fake backend answers one query in a generated run. */
export type GeneratedReply =
  | { kind: 'json'; value: unknown }
  | { kind: 'text'; text: string; status: number }
  | { kind: 'fail' }
  | { kind: 'hold' }

/** The failures of transport and of the body that every endpoint must live through. */
export const transportFailures: GeneratedReply[] = [
  { kind: 'text', text: 'Internal Server Error', status: 500 },
  { kind: 'text', text: '', status: 502 },
  { kind: 'fail' },
  { kind: 'hold' },
  { kind: 'text', text: '<html><body>Bad gateway</body></html>', status: 200 },
  { kind: 'text', text: '{"success":true,"data":[', status: 200 },
  { kind: 'text', text: '', status: 200 },
  { kind: 'text', text: 'null', status: 200 },
  { kind: 'text', text: 'false', status: 200 },
  { kind: 'text', text: '0', status: 200 },
  { kind: 'text', text: 'true', status: 200 },
  { kind: 'text', text: '"success"', status: 200 },
]

const LONG_TEXT = '血'.repeat(40_000) + 'x'.repeat(40_000)

/** Texts that look like values but must not read as them. */
const trickyTexts = ['', ' ', '0', 'null', 'undefined', '请选择', 'NaN', 'Infinity', '1e400', '0x10', '12abc', '1,5', '１２', '-0', '2021-02-30', '2021-13-01', '9999-99-99T99:99', '<b>x</b>', '\u0000', '\ud800']

function nested(depth: number, asList: boolean): unknown {
  let value: unknown = 'deep'
  for (let level = 0; level < depth; level++) value = asList ? [value] : { data: value }
  return value
}

/**
 * Values that have no text form: JSON objects whose toString and valueOf are not
 * functions, alone, in a list, beside a text, and deep inside lists.
 */
const noTextForm = { toString: 1, valueOf: 1 }
export const withoutTextForm: unknown[] = [
  noTextForm,
  [noTextForm],
  ['阿司匹林', noTextForm],
  [[noTextForm]],
  { toString: 'x' },
  [{ valueOf: null, toString: {} }],
]

/**
 * The realistic reply `template` once for each of its members (at every depth, the first
 * items of each list, and the whole data), with that member replaced by `value`.
 */
export function eachMemberReplaced(template: unknown, value: unknown): Array<{ path: string; reply: unknown }> {
  const variants: Array<{ path: string; reply: unknown }> = []
  const walk = (node: unknown, path: string[], replace: (next: unknown) => unknown) => {
    if (path.length) variants.push({ path: path.join('.'), reply: replace(value) })
    if (Array.isArray(node)) {
      node.slice(0, 2).forEach((item, index) =>
        walk(item, [...path, String(index)], (next) => replace(node.map((entry, at) => (at === index ? next : entry)))),
      )
    } else if (typeof node === 'object' && node !== null) {
      for (const key of Object.keys(node)) {
        walk((node as Record<string, unknown>)[key], [...path, key], (next) => replace({ ...(node as Record<string, unknown>), [key]: next }))
      }
    }
  }
  walk(template, [], (next) => next)
  return variants
}

/** A value of some other type than the field should have. */
const wrongValue: fc.Arbitrary<unknown> = fc.oneof(
  fc.constant(null),
  fc.integer(),
  fc.double(),
  fc.boolean(),
  fc.string(),
  fc.constantFrom(...trickyTexts),
  fc.constant(LONG_TEXT),
  fc.constant({}),
  fc.constant([]),
  fc.constantFrom(...withoutTextForm),
  fc.anything({ maxDepth: 2 }),
  fc.tuple(fc.integer({ min: 20, max: 400 }), fc.boolean()).map(([depth, asList]) => nested(depth, asList)),
)

/**
 * Replies shaped like `template` (a realistic reply) with anything wrong in them: each
 * member kept, dropped, nulled or given a wrong type, lists emptied or made huge, texts
 * made very long, values nested deep.
 */
export function mutated(template: unknown, hugeLength = 1_000): fc.Arbitrary<unknown> {
  if (Array.isArray(template)) {
    const items = template.slice(0, 3)
    const huge = fc.constant(Array.from({ length: hugeLength }, (_, index) => template[index % Math.max(template.length, 1)] ?? null))
    if (items.length === 0) return fc.oneof(fc.constant([]), fc.array(wrongValue, { maxLength: 5 }), wrongValue)
    const item = fc.oneof(...items.map((entry) => mutated(entry, hugeLength)))
    return fc.oneof(
      { weight: 6, arbitrary: fc.array(item, { maxLength: 12 }) },
      { weight: 1, arbitrary: fc.constant([]) },
      { weight: 1, arbitrary: huge },
      { weight: 2, arbitrary: wrongValue },
    )
  }
  if (typeof template === 'object' && template !== null) {
    const members = Object.fromEntries(Object.entries(template).map(([key, value]) => [key, mutated(value, hugeLength)]))
    return fc.oneof(
      { weight: 6, arbitrary: fc.record(members, { requiredKeys: [] }) },
      { weight: 1, arbitrary: fc.record(members) },
      { weight: 2, arbitrary: wrongValue },
    )
  }
  return fc.oneof({ weight: 3, arbitrary: fc.constant(template) }, { weight: 2, arbitrary: wrongValue })
}

/** Every kind of reply for an endpoint whose realistic reply is `template`. */
export function generatedReplies(template: unknown, hugeLength?: number): fc.Arbitrary<GeneratedReply> {
  const envelope = template as { data?: unknown; message?: unknown }
  const data = typeof template === 'object' && template !== null && 'data' in template ? envelope.data : template
  const json = (value: fc.Arbitrary<unknown>) => value.map((v): GeneratedReply => ({ kind: 'json', value: v }))
  return fc.oneof(
    { weight: 1, arbitrary: fc.constantFrom(...transportFailures) },
    { weight: 2, arbitrary: json(fc.anything({ maxDepth: 4, withNullPrototype: true })) },
    {
      weight: 7,
      arbitrary: json(
        fc.record(
          {
            success: fc.oneof({ weight: 6, arbitrary: fc.constant(true) }, { weight: 1, arbitrary: fc.anything({ maxDepth: 1 }) }),
            message: fc.oneof(fc.string(), wrongValue),
            data: fc.oneof({ weight: 6, arbitrary: mutated(data, hugeLength) }, { weight: 1, arbitrary: fc.constant(null) }, { weight: 1, arbitrary: fc.anything() }),
          },
          { requiredKeys: [] },
        ),
      ),
    },
  )
}

/** The demo backend's realistic reply to a query, as the fake backend sends it. */
export function realisticReply(handler: DemoHandler, body: unknown): GeneratedReply {
  const query = typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {}
  const reply = handler(query)
  return 'json' in reply ? { kind: 'json', value: reply.json } : { kind: 'text', text: reply.body, status: reply.status }
}

/** A short, readable form of a reply for a failure message. */
export function describeReply(reply: GeneratedReply): string {
  let text: string
  try {
    text = reply.kind === 'json' ? (JSON.stringify(reply.value) ?? 'undefined') : JSON.stringify(reply)
  } catch {
    text = String(reply.kind)
  }
  return text.length > 300 ? `${text.slice(0, 300)}… (${text.length} chars)` : text
}
