/**
 * The reliability suites are one file per kind, run in several parts at once: the test
 * configuration gives each part RELIABILITY_SHARD ("index/count") and each part takes
 * every count-th case of the suite. Without it one run takes every case.
 */
export function inShard(): (index: number) => boolean {
  const [index, count] = (process.env.RELIABILITY_SHARD ?? '0/1').split('/').map(Number)
  if (!Number.isInteger(index) || !Number.isInteger(count) || count! < 1) return () => true
  return (position) => position % count! === index
}

/** The part's name, for the totals each part leaves. */
export const shardLabel = (): string => (process.env.RELIABILITY_SHARD ?? '0/1').replace('/', '-of-')
