import { reactive, watch, type Ref } from 'vue'

/**
 * Which drug panels are open, for the panels themselves to ask one by one. Each panel
 * reads its own position only, so that opening or closing one panel draws that panel
 * again and not the list of hundreds beside it. The positions are kept in `names` (the
 * record's state), which stays the single source: replacing it opens and closes panels.
 */
export interface OpenPanels {
  has(index: number): boolean
  toggle(index: number): void
}

export function openPanels(names: Ref<number[]>): OpenPanels {
  const open = reactive(new Set<number>())
  watch(
    names,
    (list) => {
      const wanted = new Set(list)
      for (const index of [...open]) if (!wanted.has(index)) open.delete(index)
      for (const index of wanted) open.add(index)
    },
    { immediate: true, flush: 'sync' },
  )
  return {
    has: (index) => open.has(index),
    toggle(index) {
      names.value = open.has(index) ? names.value.filter((name) => name !== index) : [...names.value, index]
    },
  }
}
