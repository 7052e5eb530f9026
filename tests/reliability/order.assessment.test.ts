/*
 * Runs the reply-order suite, and fails if a querying screen has no order scenario.
 */
import { expect, it } from 'vitest'
import { orderSuite, screensWithoutScenario } from './orderSuite'

orderSuite((row) => row.path.startsWith('/assessment/index'))

it('has order scenarios for every screen that queries', () => {
  expect(screensWithoutScenario()).toEqual([])
})
