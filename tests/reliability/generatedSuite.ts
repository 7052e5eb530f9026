import fc from 'fast-check'
import { mkdirSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { demoHandlers } from '../../demo/fixtures/index'
import { openScreen } from './screenHarness'
import { type GeneratedReply, describeReply, eachMemberReplaced, generatedReplies, realisticReply, withoutTextForm } from './replies'
import { queryingScreens, type ScreenRow } from './screenTable'

// `npm test` runs a fixed seed; `npm run fuzz` sets FUZZ_RUNS and gets a new seed each time.
const fuzzing = process.env.FUZZ_RUNS !== undefined
const runs = Number(process.env.FUZZ_RUNS) || 200
const seed = process.env.FUZZ_SEED ? Number(process.env.FUZZ_SEED) : fuzzing ? Date.now() % 2 ** 31 : 20261223
// Huge lists are drawn in full: 1,000 items in the long run, enough to go through the
// chunked drawing of long lists many times over; the short run keeps them moderate to stay quick.
const hugeLength = fuzzing ? 1_000 : 150

/** Where each suite file leaves its totals, for the fuzz run's summary of all of them. */
export const totalsDir = join(tmpdir(), 'velkaro-fuzz-totals')

/**
 * The generated-reply suite for the screens that `pick` selects:
 * every endpoint of each gets arbitrary and mutated realistic replies and transport
 * failures, and must then draw a good reply exactly as a fresh screen does.
 * Each suite file mocks the chart kit itself (vi.mock is hoisted per file).
 */
export function generatedReplySuite(label: string, pick: (row: ScreenRow) => boolean, pickEndpoint: (endpoint: string) => boolean = () => true): void {
  const totals = { replies: 0, endpoints: 0, failures: 0 }

  afterAll(() => {
    console.log(`fuzz (${label}): seed ${seed}`)
    console.log(`fuzz: ${totals.replies} replies over ${totals.endpoints} endpoints, ${totals.failures} failures`)
    mkdirSync(totalsDir, { recursive: true })
    writeFileSync(join(totalsDir, `${label}.json`), JSON.stringify({ ...totals, seed }))
  })

  const screens = queryingScreens().filter(pick)
  if (screens.length === 0) throw new Error(`${label}: no querying screen matches`)
  describe.each(screens.map((row) => [row.path.split('?')[0]!, row] as const))('%s under generated replies', (_name, row) => {
    it.each(row.endpoints.filter(pickEndpoint).map((endpoint) => [endpoint]))('lives through any reply to %s and then draws a good one as a fresh screen does', async (endpoint) => {
      const handler = demoHandlers[endpoint]
      if (!handler) {
        console.log(`fuzz: ${endpoint} has no demo reply yet; skipped`)
        return
      }

      // The reference: a fresh screen given only good replies.
      const fresh = await openScreen(row)
      await fresh.cycle(endpoint)
      const expected = fresh.view()
      const query = fresh.backend.sent(endpoint)[0]
      fresh.close()
      expect(query, `${endpoint} was not queried`).toBeDefined()
      expect(expected.length).toBeGreaterThan(0)
      const template = realisticReply(handler, query!.body)
      const replies = fc.sample(generatedReplies(template.kind === 'json' ? template.value : {}, hugeLength), { numRuns: runs, seed })

      // Beside the sample, every member of the realistic reply in turn holds a value
      // without a text form, alone and in a list.
      const odd = template.kind === 'json' ? [withoutTextForm[0], withoutTextForm[1]].flatMap((value) => eachMemberReplaced(template.value, value)) : []
      replies.push(...odd.map(({ reply }): GeneratedReply => ({ kind: 'json', value: reply })))

      const screen = await openScreen(row)
      const failures: string[] = []
      try {
        for (const [index, reply] of replies.entries()) {
          screen.escaped.vue.length = 0
          screen.escaped.uncaught.length = 0
          screen.escaped.contained.length = 0
          const problems: string[] = []
          try {
            await screen.cycle(endpoint, reply)
            const root = screen.screenRoot()
            if (!root?.isConnected || root.childElementCount === 0) problems.push('the screen was no longer drawn')
            await screen.cycle(endpoint)
            const view = screen.view()
            if (JSON.stringify(view) !== JSON.stringify(expected)) {
              const at = view.findIndex((text, i) => text !== expected[i])
              problems.push(`the next good reply was drawn differently (at ${at}: ${JSON.stringify(view[at])} instead of ${JSON.stringify(expected[at])})`)
            }
          } catch (error) {
            problems.push(`threw ${String(error)}`)
          }
          if (screen.escaped.vue.length) problems.push(`Vue error: ${String(screen.escaped.vue[0])}`)
          if (screen.escaped.uncaught.length) problems.push(`uncaught: ${String(screen.escaped.uncaught[0])}`)
          // A kept fault shows a piece as absent: better than a blank screen, still a fault to mend.
          if (screen.escaped.contained.length) problems.push(`a piece showed as absent after: ${String(screen.escaped.contained[0])}`)
          if (problems.length) failures.push(`#${index} ${describeReply(reply)}: ${problems.join('; ')}`)
        }
      } finally {
        screen.close()
      }
      totals.replies += replies.length
      totals.endpoints += 1
      totals.failures += failures.length
      expect(failures.slice(0, 5), `${failures.length} of ${replies.length} replies to ${endpoint} broke the screen (seed ${seed})`).toEqual([])
    })
  })
}
