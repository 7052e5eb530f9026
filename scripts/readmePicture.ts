import { execFileSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium, type Page } from 'playwright-core'
import { buildViewer } from '../demo/buildViewer'
import { startDemoServer } from '../demo/server'
import { screenTable } from '../src/app/screenTable'
import { chromiumArgs, chromiumPath } from './chromium'
import { runCommand, SetupError } from './setupError'
import { writeFontConfig, xmlText } from './bench/phoneFont'

/**
 * `npm run picture`: the README's picture, docs/screens.png, from the real
 * build. It builds the viewer for a demo server on a free loopback port, opens three screens
 * in the host simulator as a host developer would (open the screen, call its page entry),
 * takes the simulator's phone each time, and sets the three side by side.
 *
 * Chinese needs a font that draws it: the machine's, or one in the folder PICTURE_FONTS
 * names (for example the files of Debian's fonts-noto-cjk, unpacked: Noto Sans CJK is the
 * font Android phones draw Chinese with).
 */
const SHOWN = ['/livingAtHomeMonitoring/temperature', '/MedicineClinic/list', '/visit/inquire/:patientId/:code'] as const
const OUT = join(process.cwd(), 'docs', 'screens.png')


/** What Chromium needs in its environment to draw Chinese, or a SetupError. */
function chineseFonts(work: string): Record<string, string> {
  const folder = process.env.PICTURE_FONTS?.trim()
  if (folder) {
    let files: string[]
    try {
      files = readdirSync(folder, { recursive: true, encoding: 'utf8' })
    } catch {
      throw new SetupError(`PICTURE_FONTS is set to "${folder}", which is not a folder.`)
    }
    if (!files.some((file) => /\.(ttf|ttc|otf)$/i.test(file))) throw new SetupError(`PICTURE_FONTS is set to "${folder}", which holds no font file.`)
    const config = join(work, 'fonts.conf')
    writeFontConfig(config, folder, join(work, 'font-cache'))
    return { FONTCONFIG_FILE: config }
  }
  let families = ''
  try {
    families = execFileSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8' }).trim()
  } catch {
    // no fontconfig tools: as good as no font
  }
  if (families === '') throw new SetupError('No font here draws Chinese: install one (apt-get install fonts-noto-cjk) or set PICTURE_FONTS to a folder holding one.')
  return {}
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number }
      probe.close(() => resolve(port))
    })
  })
}

/** The simulator's log lines, as the page shows them. */
const logLines = (page: Page) => page.evaluate(() => Array.from(document.querySelectorAll('#log li'), (item) => item.textContent ?? ''))

async function until(what: string, test: () => Promise<boolean>, ms = 20_000): Promise<void> {
  const end = Date.now() + ms
  while (!(await test())) {
    if (Date.now() > end) throw new Error(`The picture script waited in vain for ${what}`)
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
}

/** Opens one screen in the simulator as a host developer would and returns the phone's picture. */
async function shoot(page: Page, path: (typeof SHOWN)[number]): Promise<{ png: Buffer; title: string; path: string }> {
  const table = screenTable()
  const index = table.findIndex((row) => row.path === path)
  const row = table[index]
  if (!row) throw new Error(`No screen ${path} in the screen table`)
  await page.click('#clear')
  await page.selectOption('#screen', String(index))
  await page.click('#open')
  await until(`the title ${row.title}`, async () => (await page.evaluate(() => (document.getElementById('viewer') as HTMLIFrameElement).contentDocument?.title)) === row.title)
  if (row.entry) {
    const name = row.entry.name
    await until(`window.${name}`, () => page.evaluate((entry) => typeof ((document.getElementById('viewer') as HTMLIFrameElement).contentWindow as unknown as Record<string, unknown>)[entry] === 'function', name))
    await page.click('#call')
  }
  for (const endpoint of row.endpoints) {
    await until(`the reply of ${endpoint}`, async () => (await logLines(page)).some((line) => line.includes(` reply: `) && line.includes(`${endpoint} ← 200`)))
  }
  // Charts and long cards are drawn over the frames after the replies.
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(1500)
  return { png: await page.locator('.phone').screenshot(), title: row.title, path: row.demo.address.split('?')[0]! }
}

await runCommand(async () => {
  const work = mkdtempSync(join(tmpdir(), 'velkaro-picture-'))
  const fontEnv = chineseFonts(work)
  const executablePath = chromiumPath()
  const port = await freePort()
  const origin = `http://127.0.0.1:${port}`
  console.log(`Building the viewer for ${origin} …`)
  const viewerDir = await buildViewer(origin, join(work, 'viewer'))
  const demo = await startDemoServer({ viewerDir, port, log: () => undefined })
  const browser = await chromium.launch({ executablePath, args: chromiumArgs, headless: true, env: { ...process.env, ...fontEnv } })
  try {
    const context = await browser.newContext({ viewport: { width: 1400, height: 1000 }, deviceScaleFactor: 2, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' })
    const page = await context.newPage()
    await page.goto(`${demo.origin}/host/`)
    await page.waitForSelector('#screen option', { state: 'attached' })
    const shots = []
    for (const path of SHOWN) shots.push(await shoot(page, path))

    // The three phones side by side, each over its path, at the pictures' own resolution.
    const sheet = await context.newPage()
    await sheet.setContent(`<!doctype html><html><head><meta charset="utf-8"><style>
      body { margin: 0; background: #f3f4f6; font: 14px/1.4 system-ui, sans-serif; color: #222; }
      main { display: inline-flex; gap: 24px; padding: 20px; }
      figure { margin: 0; display: flex; flex-direction: column; gap: 8px; align-items: center; }
      figcaption { font-family: ui-monospace, monospace; font-size: 13px; }
      img { display: block; }
    </style></head><body><main>${shots
      .map((shot) => `<figure><figcaption>#${xmlText(shot.path)}</figcaption><img src="data:image/png;base64,${shot.png.toString('base64')}" alt=""></figure>`)
      .join('')}</main></body></html>`)
    await sheet.evaluate(() => Promise.all(Array.from(document.images, (image) => image.decode())))
    // Each picture was taken at 2 device pixels per CSS pixel: shown at half its pixels, it keeps them all.
    await sheet.evaluate(() => {
      for (const image of Array.from(document.images)) image.style.width = `${image.naturalWidth / 2}px`
    })
    mkdirSync(join(process.cwd(), 'docs'), { recursive: true })
    await sheet.locator('main').screenshot({ path: OUT })
    console.log(`Wrote ${OUT}: ${shots.map((shot) => shot.title).join(', ')}`)
  } finally {
    await browser.close()
    await new Promise((resolve) => demo.server.close(resolve))
    rmSync(work, { recursive: true, force: true })
  }
})
