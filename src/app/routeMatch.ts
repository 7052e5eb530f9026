/**
 * How an address names a route: the one matcher of the viewer. The router runs it, and the
 * build writes both functions into the page's preload script (as their source text), which
 * runs before the router has loaded: each stands alone, imports nothing and is written for
 * the oldest engine the viewer runs on.
 */

/**
 * The ":name" segments of `path`, as they stand in it (not decoded), when `path` matches
 * `pattern` exactly (case and a trailing "/" included), segment by segment, a ":name"
 * segment standing for any non-empty one; undefined when it does not match.
 */
export function matchRoute(pattern: string, path: string): Record<string, string> | undefined {
  const wanted = pattern.split('/')
  const given = path.split('/')
  if (wanted.length !== given.length) return undefined
  const params: Record<string, string> = {}
  for (let index = 0; index < wanted.length; index += 1) {
    const want = wanted[index] as string
    const segment = given[index] as string
    if (want.charAt(0) === ':') {
      if (segment === '') return undefined
      params[want.slice(1)] = segment
    } else if (want !== segment) return undefined
  }
  return params
}

/**
 * The route's path in an address fragment or a location: "#/visit/inquire/1001/GLU?name=…"
 * gives "/visit/inquire/1001/GLU". The path ends at a "?" or a second "#", and one without a
 * leading "/" (none at all included) gets it.
 */
export function fragmentPath(hash: string): string {
  const fragment = hash.charAt(0) === '#' ? hash.slice(1) : hash
  const end = fragment.search(/[?#]/)
  const path = end < 0 ? fragment : fragment.slice(0, end)
  return path.charAt(0) === '/' ? path : `/${path}`
}
