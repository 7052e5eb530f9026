import { expect, it } from 'vitest'
import { orderSuite, screensWithoutScenario } from './orderSuite'
import { inShard } from './shard'

orderSuite()

// The check does not depend on the shard, so only a shard taking index 0 registers it.
if (inShard()(0)) {
  it('has order scenarios for every screen that queries', () => {
    expect(screensWithoutScenario()).toEqual([])
  })
}
