import type { VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { settled } from '../../src/ui/schedule'

/**
 * How many `selector` elements a long list shows at once and after each of its chunks, a
 * task at a time, until it shows `total` (or 200 tasks have passed).
 */
export async function countsAlong(wrapper: VueWrapper, selector: string, total: number): Promise<number[]> {
  const counts = [wrapper.findAll(selector).length]
  while (counts.at(-1)! < total && counts.length < 200) {
    await new Promise((resolve) => setTimeout(resolve, 0))
    await nextTick()
    counts.push(wrapper.findAll(selector).length)
  }
  await settled()
  return counts
}

/** The items each chunk added. */
export const chunksOf = (counts: readonly number[]) => counts.slice(1).map((count, index) => count - counts[index]!)
