import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import { pathToFileURL } from 'node:url'
import { parse, type Node } from 'acorn'

/**
 * The oldest engine the viewer runs on: Chrome (Android System WebView) 73. Phones whose
 * WebView only updates with the system lag years behind; below 73 `Object.fromEntries`,
 * `flatMap`, `queueMicrotask` and optional catch binding, all in the build, are missing.
 */
export const ENGINE_FLOOR = 73

/**
 * APIs newer than the floor, with the Chrome version that brought each. A method is
 * matched by its name on any receiver (`list.at(-1)`), a static by its owner
 * (`Object.hasOwn`), a global by its name, called or constructed.
 */
export const NEWER_METHODS: Readonly<Record<string, number>> = {
  at: 92, // Array, String, typed arrays
  replaceAll: 85,
  findLast: 97,
  findLastIndex: 97,
  toSorted: 110,
  toReversed: 110,
  toSpliced: 110,
  with: 110, // Array.prototype.with
  isWellFormed: 111,
  toWellFormed: 111,
  // Set methods; union, intersection and difference are left out: the chart kit's own
  // rectangles have methods of those names.
  symmetricDifference: 122,
  isSubsetOf: 122,
  isSupersetOf: 122,
  isDisjointFrom: 122,
  replaceChildren: 86,
  formatRange: 76, // Intl.DateTimeFormat
  formatRangeToParts: 76,
  throwIfAborted: 100,
}

export const NEWER_STATICS: Readonly<Record<string, number>> = {
  'Object.hasOwn': 93,
  'Object.groupBy': 117,
  'Map.groupBy': 117,
  'Promise.allSettled': 76,
  'Promise.any': 85,
  'Promise.withResolvers': 119,
  'Promise.try': 128,
  'Array.fromAsync': 121,
  'AbortSignal.timeout': 103,
  'AbortSignal.any': 116,
  'AbortSignal.abort': 93,
  'Intl.Locale': 74,
  'Intl.DisplayNames': 81,
  'Intl.Segmenter': 87,
  'Intl.DurationFormat': 129,
  'Intl.supportedValuesOf': 99,
  'URL.canParse': 120,
  'URL.parse': 126,
  'Response.json': 105,
  'crypto.randomUUID': 92,
  'Iterator.from': 122,
}

export const NEWER_GLOBALS: Readonly<Record<string, number>> = {
  structuredClone: 98,
  WeakRef: 84,
  FinalizationRegistry: 84,
  AggregateError: 85,
}

/** Syntax past ES2019 that Chrome 73 does read: the build may use it. */
const SYNTAX_AT_FLOOR = 'dynamic import(), import.meta, BigInt literals, export * as'

export interface FloorFinding {
  file: string
  line: number
  column: number
  /** What was found, as a person would name it. */
  what: string
  /** The Chrome version that brought it; undefined for syntax no ES2020 parser reads. */
  since?: number
}

type AnyNode = Node & Record<string, unknown>

function isNode(value: unknown): value is AnyNode {
  return typeof value === 'object' && value !== null && typeof (value as { type?: unknown }).type === 'string'
}

function children(node: AnyNode): AnyNode[] {
  const found: AnyNode[] = []
  for (const key of Object.keys(node)) {
    if (key === 'loc' || key === 'start' || key === 'end') continue
    const value = node[key]
    if (Array.isArray(value)) for (const item of value) if (isNode(item)) found.push(item)
    if (isNode(value)) found.push(value)
  }
  return found
}

/** The name of a non-computed property, or of a string-keyed computed one (`x['at']`). */
function propertyName(member: AnyNode): string | undefined {
  const property = member.property as AnyNode
  if (!member.computed && property.type === 'Identifier') return property.name as string
  if (member.computed && property.type === 'Literal' && typeof property.value === 'string') return property.value
  return undefined
}

const GLOBAL_OBJECTS = new Set(['globalThis', 'window', 'self'])

/** `Object.hasOwn`, `window.structuredClone` → the dotted name without the global object. */
function dottedName(node: AnyNode): string | undefined {
  if (node.type === 'Identifier') return node.name as string
  if (node.type !== 'MemberExpression') return undefined
  const property = propertyName(node)
  const owner = dottedName(node.object as AnyNode)
  if (property === undefined || owner === undefined) return undefined
  return GLOBAL_OBJECTS.has(owner) ? property : `${owner}.${property}`
}

/** Whether a test expression names `name`: as an identifier, a property or a string (`'at' in x`). */
function mentions(node: AnyNode, name: string): boolean {
  if (node.type === 'Identifier' && node.name === name) return true
  if (node.type === 'Literal' && node.value === name) return true
  if (node.type === 'MemberExpression' && propertyName(node) === name) return true
  return children(node).some((child) => mentions(child, name))
}

function keyName(node: AnyNode): string | undefined {
  const key = node.key as AnyNode | undefined
  if (!key || node.computed) return undefined
  if (key.type === 'Identifier') return key.name as string
  if (key.type === 'Literal' && typeof key.value === 'string') return key.value
  return undefined
}

/**
 * Whether a use of `name` is guarded. It is when it sits in a branch of an `if` or `?:`
 * whose condition names it (`typeof structuredClone == 'function' ? … : …`,
 * `if ('at' in Array.prototype) …`), or right of an `&&` whose left side names it.
 * A method call inside a method of the same name (`toReversed() { return raw(this).toReversed() }`,
 * as a reactive array wraps its methods) only passes its caller's call on, and counts as
 * guarded: that caller is checked where it stands. A reference that is not called, such as
 * the fallback `(Object.hasOwn || hasOwnProperty)(o, k)`, is no use at all. Guards that
 * return early (`if (!x.at) return …`) are not recognised: put the use inside the branch.
 */
function guarded(path: AnyNode[], name: string, isMethod: boolean): boolean {
  for (let index = path.length - 2; index >= 0; index -= 1) {
    const parent = path[index]!
    const child = path[index + 1]!
    if ((parent.type === 'IfStatement' || parent.type === 'ConditionalExpression') && child !== parent.test && mentions(parent.test as AnyNode, name)) return true
    if (parent.type === 'LogicalExpression' && parent.operator === '&&' && child === parent.right && mentions(parent.left as AnyNode, name)) return true
    if (isMethod && (parent.type === 'Property' || parent.type === 'MethodDefinition') && keyName(parent) === name) return true
  }
  return false
}

/** What a call or `new` of `callee` uses that is newer than the floor, if anything. */
function newerUse(callee: AnyNode): { name: string; what: string; since: number; isMethod: boolean } | undefined {
  const dotted = dottedName(callee)
  if (dotted !== undefined) {
    const statics = NEWER_STATICS[dotted]
    if (statics !== undefined) return { name: dotted.split('.').pop()!, what: dotted, since: statics, isMethod: false }
    const globals = NEWER_GLOBALS[dotted]
    if (globals !== undefined) return { name: dotted, what: dotted, since: globals, isMethod: false }
  }
  if (callee.type === 'MemberExpression') {
    const method = propertyName(callee)
    if (method !== undefined && Object.prototype.hasOwnProperty.call(NEWER_METHODS, method)) {
      return { name: method, what: `.${method}()`, since: NEWER_METHODS[method]!, isMethod: true }
    }
  }
  return undefined
}

/**
 * What in one emitted script an engine at the floor cannot run: syntax past what it reads
 * (ES2019 and the few later forms it has), and unguarded calls of newer APIs.
 */
export function checkScript(code: string, file: string): FloorFinding[] {
  let program: AnyNode
  try {
    program = parse(code, { ecmaVersion: 2020, sourceType: 'module', locations: true }) as unknown as AnyNode
  } catch (error) {
    const loc = (error as { loc?: { line: number; column: number } }).loc
    return [{ file, line: loc?.line ?? 0, column: loc?.column ?? 0, what: `syntax past ES2020 (${(error as Error).message})` }]
  }
  const findings: FloorFinding[] = []
  const at = (node: AnyNode, what: string, since?: number) => {
    const start = node.loc!.start
    findings.push({ file, line: start.line, column: start.column, what, since })
  }
  const path: AnyNode[] = []
  const visit = (node: AnyNode) => {
    path.push(node)
    if (node.type === 'ChainExpression') at(node, 'optional chaining (?.)', 80)
    if (node.type === 'LogicalExpression' && node.operator === '??') at(node, 'nullish coalescing (??)', 80)
    if (node.type === 'CallExpression' || node.type === 'NewExpression') {
      const use = newerUse(node.callee as AnyNode)
      if (use && !guarded(path, use.name, use.isMethod)) at(node, use.what, use.since)
    }
    for (const child of children(node)) visit(child)
    path.pop()
  }
  visit(program)
  return findings
}

function filesBelow(folder: string, pattern: RegExp): string[] {
  return readdirSync(folder).flatMap((name) => {
    const full = join(folder, name)
    if (statSync(full).isDirectory()) return filesBelow(full, pattern)
    return pattern.test(name) ? [full] : []
  })
}

/** The inline scripts of a page: the text of each script tag without a `src`. */
export function inlineScripts(html: string): string[] {
  return [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)].filter((match) => !/\bsrc\s*=/i.test(match[1]!) && match[2]!.trim() !== '').map((match) => match[2]!)
}

/** Every finding in every script of a built site, the pages' inline scripts included. */
export function checkBuild(dist: string): { scripts: string[]; findings: FloorFinding[] } {
  const files = filesBelow(dist, /\.m?js$/)
  const findings = files.flatMap((file) => checkScript(readFileSync(file, 'utf8'), relative(dist, file)))
  const scripts = [...files]
  for (const page of filesBelow(dist, /\.html$/)) {
    inlineScripts(readFileSync(page, 'utf8')).forEach((code, index) => {
      const name = `${relative(dist, page)} (inline script ${index + 1})`
      scripts.push(name)
      findings.push(...checkScript(code, name))
    })
  }
  return { scripts, findings }
}

export function describeFinding(finding: FloorFinding): string {
  const since = finding.since === undefined ? '' : ` (Chrome ${finding.since}; the floor is ${ENGINE_FLOOR})`
  return `${finding.file}:${finding.line}:${finding.column + 1} ${finding.what}${since}`
}

// `npx tsx scripts/engineFloor.ts dist`: the same check on any built folder.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const dist = process.argv[2] ?? 'dist'
  const { scripts, findings } = checkBuild(dist)
  for (const finding of findings) console.log(describeFinding(finding))
  console.log(`${scripts.length} scripts in ${dist} checked against Chrome ${ENGINE_FLOOR} (ES2019 with ${SYNTAX_AT_FLOOR}): ${findings.length} findings`)
  process.exitCode = findings.length === 0 ? 0 : 1
}
