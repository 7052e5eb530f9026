import { readdirSync, readFileSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import { tmpdir } from 'node:os'

const totalsDir = join(tmpdir(), 'velkaro-fuzz-totals')

/** Picks one seed for every suite file of the run and prints the totals of all of them. */
export default function setup() {
  rmSync(totalsDir, { recursive: true, force: true })
  if (!process.env.FUZZ_SEED) process.env.FUZZ_SEED = String(Date.now() % 2 ** 31)
  const seed = process.env.FUZZ_SEED
  return () => {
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
