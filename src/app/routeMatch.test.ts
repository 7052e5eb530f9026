/*
 * Checks the matcher and the fragment reader as plain string functions, with no page or build. The
 * preload script and the router have to choose the same route for an address, so the second table
 * also puts each fragment through the router's own `resolve` and expects the same path.
 */
import { describe, expect, it } from 'vitest'
import { fragmentPath, matchRoute } from './routeMatch'
import { fragmentLocation } from './history'
import { createMemoryHistory, createRouter } from './router'

describe('the route matcher', () => {
  // "/" splits into two empty segments and "" into one, so those two differ in length;
  // "/visit/inquire//GLU" has the five segments the pattern asks for and fails on the empty one.
  it.each([
    ['/protocol', '/protocol', {}],
    ['/protocol', '/protocol/', undefined],
    ['/protocol', '/Protocol', undefined],
    ['/', '/', {}],
    ['/', '', undefined],
    ['/visit/inquire/:patientId/:code', '/visit/inquire/1001/GLU', { patientId: '1001', code: 'GLU' }],
    // Not decoded: the router decodes, the preload script only asks whether it matches.
    ['/visit/inquire/:patientId/:code', '/visit/inquire/P%2F1/GLU', { patientId: 'P%2F1', code: 'GLU' }],
    ['/visit/inquire/:patientId/:code', '/visit/inquire//GLU', undefined],
    ['/visit/inquire/:patientId/:code', '/visit/inquire/1001', undefined],
    ['/visit/index', '/visit/inquire', undefined],
  ])('matches %s against %j: %j', (pattern, path, params) => {
    expect(matchRoute(pattern, path)).toEqual(params)
  })
})

describe('the path of a fragment', () => {
  // The router, for how it reads the same fragments when it navigates.
  const router = createRouter({ history: createMemoryHistory(), routes: [] })

  it.each([
    ['#/visit/inquire/1001/GLU?name=空腹血糖&referScope=3.9-6.1', '/visit/inquire/1001/GLU'],
    ['#/protocol', '/protocol'],
    ['#protocol', '/protocol'],
    ['#/protocol#top', '/protocol'],
    ['#/protocol?x=1#top', '/protocol'],
    ['', '/'],
    ['#', '/'],
  ])('of %j is %j, for the preload script and the router alike', (hash, path) => {
    expect(fragmentPath(hash)).toBe(path)
    // `fragmentLocation` leaves the query and a second "#" in place, so `resolve` has to cut them
    // off.
    expect(router.resolve(fragmentLocation(hash)).path).toBe(path)
  })
})
