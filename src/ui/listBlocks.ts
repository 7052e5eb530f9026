/** The drawn items of a list from `start` on, in blocks, with the list they were cut from. */
export interface ListBlocks<T> {
  source: readonly T[]
  blocks: readonly (readonly T[])[]
}

/**
 * `shown` (the items of `source` drawn so far) from `start` on, in blocks of `size`.
 * Given the blocks it made before, a block that was full keeps its array while the list
 * is the same: a block drawn by a component of its own is then not drawn again when a
 * chunk of items adds to the blocks after it.
 */
export function listBlocks<T>(source: readonly T[], shown: readonly T[], start: number, size: number, before: ListBlocks<T> | undefined): ListBlocks<T> {
  const blocks: (readonly T[])[] = []
  for (let from = start, at = 0; from < shown.length; from += size, at++) {
    const end = Math.min(shown.length, from + size)
    const kept = before?.source === source ? before.blocks[at] : undefined
    blocks.push(kept?.length === end - from ? kept : shown.slice(from, end))
  }
  return { source, blocks }
}
