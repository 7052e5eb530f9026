/**
 * `npm run bench:ab`: whether a change makes a screen faster, on a machine too noisy for two
 * benches run one after the other to tell. The viewer is built twice, from a commit
 * (BENCH_BASE, default HEAD) and from the working tree, each served by a demo backend of its
 * own, and the two are loaded cold in turn, round after round (the order swapped each round),
 * with the CPU slowed 4× on the bench's phone: a passing load on the machine falls on both
 * alike. Printed per screen: the median time to the data drawn of each, and every run.
 *
 * BENCH_SCREENS a comma list of paths or titles (or parts of them; "/" the index alone;
 * default the clinic record), BENCH_RUNS (default 11) rounds after one left out to warm up,
 * BENCH_HOSTS published or load (default published).
 */
import { execFileSync } from 'node:child_process'
import { copyFileSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Server } from 'node:http'
import { chromium, type Browser } from 'playwright-core'
import { demoHandlers } from '../../demo/fixtures/index'
import { startDemoServer } from '../../demo/server'
import { chromiumArgs, chromiumPath } from '../chromium'
import { median, ms } from './figures'
import { entryCallScript, probeScript, waitDrawn, type HostMode } from './probe'
import { benchScreens } from './screens'
import { PHONE } from './phone'

const ROUNDS = Math.max(1, Number(process.env.BENCH_RUNS ?? 11))
const BASE = process.env.BENCH_BASE ?? 'HEAD'
const HOST: HostMode = process.env.BENCH_HOSTS === 'load' ? 'load' : 'published'
const WANTED = (process.env.BENCH_SCREENS ?? 'MedicineClinic').split(',').map((part) => part.trim()).filter(Boolean)
const SCREENS = benchScreens().filter((screen) => WANTED.some((wanted) => (wanted === '/' ? screen.path === '/' : screen.path.includes(wanted) || screen.title.includes(wanted))))

interface Build {
  name: string
  origin: string
  server: Server
  dist: string
}

/** Builds the viewer from `root` for a demo backend of its own. */
async function serve(name: string, root: string): Promise<Build> {
  const dist = mkdtempSync(join(tmpdir(), `velkaro-ab-${name}-`))
  const { server, origin } = await startDemoServer({ viewerDir: dist, port: 0, handlers: demoHandlers, log: () => undefined })
  // Each checkout builds with its own configuration, in a process of its own.
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', dist, '--emptyOutDir'], { cwd: root, env: { ...process.env, VITE_SERVER_BASE_URL: origin, NODE_ENV: 'production' }, stdio: 'inherit' })
  // Without the host simulator's stand-in, as the bench loads it.
  copyFileSync(join(dist, 'index.html'), join(dist, 'bench.html'))
  return { name, origin, server, dist }
}

async function drawnMs(browser: Browser, build: Build, screen: (typeof SCREENS)[number]): Promise<number | undefined> {
  const context = await browser.newContext({ ...PHONE, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' })
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await page.addInitScript(probeScript)
    if (screen.entry) await page.addInitScript(entryCallScript(screen.entry, screen.args, HOST))
    await page.goto(`${build.origin}/viewer/bench.html#${screen.path}`, { waitUntil: 'commit' })
    const check = { ...screen.shown, ...screen.data, replyText: undefined, texts: screen.shown.texts }
    return (await waitDrawn(page, { check, since: -1, anyChange: true }))?.at
  } finally {
    await context.close()
  }
}

async function main(): Promise<void> {
  if (SCREENS.length === 0) throw new Error(`no screen matches BENCH_SCREENS=${WANTED.join(',')}`)
  const checkout = mkdtempSync(join(tmpdir(), 'velkaro-ab-base-'))
  const builds: Build[] = []
  let browser: Browser | undefined
  try {
    execFileSync('git', ['worktree', 'add', '--detach', '--force', checkout, BASE], { stdio: 'ignore' })
    symlinkSync(join(process.cwd(), 'node_modules'), join(checkout, 'node_modules'))
    builds.push(await serve('base', checkout), await serve('tree', process.cwd()))
    browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs, headless: true })
    console.log(`${BASE} (base) against the working tree (tree): ${ROUNDS} rounds, CPU slowed 4×, host ${HOST}; ms to the data drawn`)
    for (const screen of SCREENS) {
      const times = new Map(builds.map((build) => [build.name, [] as number[]]))
      // Round 0 warms the machine and both servers up and is left out.
      for (let round = 0; round <= ROUNDS; round += 1) {
        for (const build of round % 2 ? builds : [...builds].reverse()) {
          const at = await drawnMs(browser, build, screen)
          if (round > 0 && at !== undefined) times.get(build.name)!.push(at)
        }
      }
      const line = builds.map((build) => `${build.name} ${ms(median(times.get(build.name)!))}`).join(', ')
      const runs = builds.map((build) => `${build.name}: ${times.get(build.name)!.map((at) => ms(at)).join(' ')}`).join(' | ')
      console.log(`${screen.title}: ${line}  (${runs})`)
    }
  } finally {
    await browser?.close()
    for (const build of builds) {
      await new Promise((resolve) => build.server.close(resolve))
      rmSync(build.dist, { recursive: true, force: true })
    }
    execFileSync('git', ['worktree', 'remove', '--force', checkout], { stdio: 'ignore' })
  }
}

await main()
