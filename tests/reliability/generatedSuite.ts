import fc from 'fast-check'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { demoHandlers } from '../../demo/fixtures/index'
import { totalsDir } from './fuzzTotals'
import { openScreen } from './screenHarness'
import { type GeneratedReply, describeReply, eachMemberReplaced, generatedReplies, realisticReply, withoutTextForm } from './replies'
import { queryingScreens, type ScreenRow } from './screenTable'
import { inShard } from './shard'

// `npm test` runs a fixed seed; `npm run fuzz` sets FUZZ_RUNS and gets a new seed each time.
const fuzzing = process.env.FUZZ_RUNS !== undefined
const runs = Number(process.env.FUZZ_RUNS) || 200
const seed = process.env.FUZZ_SEED ? Number(process.env.FUZZ_SEED) : fuzzing ? Date.now() % 2 ** 31 : 20261223
// Huge lists are drawn in full: 1,000 items in the long run, enough to go through the
// chunked drawing of long lists many times over; the short run keeps them moderate to stay quick.
const hugeLength = fuzzing ? 1_000 : 150


const screenName = (row: ScreenRow) => row.path.split('?')[0]!

/**
 * What stays drawn through any reply, beyond the screen itself, by screen: the parts of a
 * screen that do not come from its replies.
 */
const standing: Record<string, (root: Element) => string[]> = {
  '/assessment/index': (root) => {
    const titles = root.querySelectorAll('.assessment-section-title').length
    const legend = root.querySelectorAll('.assessment-legend-line').length
    return titles === 4 && legend === 9 ? [] : [`${titles} section titles and ${legend} legend lines instead of 4 and 9`]
  },
  '/visit/index': (root) => (root.querySelector('.followup-record .followup-tabs') ? [] : ['the tab bar was gone']),
  '/visit/inquire/1001/GLU': (root) => (root.querySelector('.inquiry-table .inquiry-head') ? [] : ["the table's head row was gone"]),
}

/**
 * The generated-reply suite, over every endpoint of every screen that queries (this part's
 * share of them): each gets arbitrary and mutated realistic replies and transport failures;
 * the screen must stay drawn, and then draw a good reply exactly as a fresh screen does.
 */
export function generatedReplySuite(label: string): void {
  const totals = { replies: 0, endpoints: 0, failures: 0 }
  const mine = inShard()
  const cases = queryingScreens()
    .flatMap((row) => row.endpoints.map((endpoint) => [`${screenName(row)} ${endpoint}`, row, endpoint] as const))
    .filter((_case, index) => mine(index))

  afterAll(() => {
    console.log(`fuzz (${label}): seed ${seed}`)
    console.log(`fuzz: ${totals.replies} replies over ${totals.endpoints} endpoints, ${totals.failures} failures`)
    mkdirSync(totalsDir, { recursive: true })
    writeFileSync(join(totalsDir, `${label}.json`), JSON.stringify({ ...totals, seed }))
  })

  describe('every screen under generated replies', () => {
    it.each(cases)('%s: lives through any reply and then draws a good one as a fresh screen does', async (_name, row, endpoint) => {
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
            else problems.push(...(standing[screenName(row)]?.(root) ?? []))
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
