import { computed, getCurrentInstance, inject, onBeforeUnmount, ref, watch, type ComputedRef } from 'vue'
import { paintedSlot } from './afterPaint'
import { LISTS_HELD } from './incrementalList'

/**
 * The items of a short list of tall blocks (cards) for a screen: the first `atOnce`, which
 * fill the screen, are drawn with the update that brings them; the others, below the
 * screen's edge, once that frame is painted. The frame that shows a reply then lays out
 * what the user sees and little more: on a slow phone, laying out and shaping the text of
 * every card was most of it. Items already drawn stay drawn when the list is replaced;
 * the ones it adds follow after the frame, and a shorter list drops the rest at once.
 *
 * Built ahead of being shown (inside lists held), the rest comes `atOnce` items per
 * painted frame: nobody waits for it there, and the page keeps answering the user who
 * reads the part shown. Once shown, what is left comes with the next frame.
 */
export function useRestAfterPaint<T>(source: () => readonly T[], atOnce: number): ComputedRef<readonly T[]> {
  const held = getCurrentInstance() ? inject(LISTS_HELD, undefined) : undefined
  const drawn = ref(0)
  const rest = paintedSlot()
  const drawMore = () => {
    const total = source().length
    drawn.value = held?.value ? Math.min(total, drawn.value + atOnce) : total
    if (drawn.value < total) rest.schedule(drawMore)
  }
  watch(
    source,
    (items) => {
      drawn.value = Math.min(items.length, Math.max(atOnce, drawn.value))
      if (drawn.value < items.length) rest.schedule(drawMore)
      else rest.cancel()
    },
    { immediate: true },
  )
  onBeforeUnmount(rest.cancel)
  return computed(() => {
    const items = source()
    return drawn.value >= items.length ? items : items.slice(0, drawn.value)
  })
}
