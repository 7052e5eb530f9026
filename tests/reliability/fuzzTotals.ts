import { readdirSync, readFileSync, rmSync } from 'node:fs'
import { join } from 'node:path'

/** Where each part of a run leaves its totals: inside this checkout, so that runs in other checkouts do not mix in. */
export const totalsDir = join(process.cwd(), 'node_modules', '.tmp', 'velkaro-fuzz-totals')

/**
 * Picks one seed for every part of the run and prints the totals of all of them. Each part
 * of the run has this setup; the first one clears the totals and the last one to finish prints them.
 */
export default function setup() {
  if (!process.env.FUZZ_TOTALS_CLEARED) {
    rmSync(totalsDir, { recursive: true, force: true })
    process.env.FUZZ_TOTALS_CLEARED = '1'
  }
  if (!process.env.FUZZ_SEED) process.env.FUZZ_SEED = String(Date.now() % 2 ** 31)
  const seed = process.env.FUZZ_SEED
  process.env.FUZZ_PARTS_OPEN = String(Number(process.env.FUZZ_PARTS_OPEN ?? 0) + 1)
  return () => {
    process.env.FUZZ_PARTS_OPEN = String(Number(process.env.FUZZ_PARTS_OPEN) - 1)
    if (process.env.FUZZ_PARTS_OPEN !== '0') return
    const totals = { replies: 0, endpoints: 0, failures: 0 }
    let files: string[] = []
    try {
      files = readdirSync(totalsDir)
    } catch {
      // no suite finished
    }
    for (const file of files) {
      const part = JSON.parse(readFileSync(join(totalsDir, file), 'utf8')) as typeof totals
      totals.replies += part.replies
      totals.endpoints += part.endpoints
      totals.failures += part.failures
    }
    console.log(`fuzz: seed ${seed}`)
    console.log(`fuzz: ${totals.replies} replies over ${totals.endpoints} endpoints, ${totals.failures} failures`)
  }
}
