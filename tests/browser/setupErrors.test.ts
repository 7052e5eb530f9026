/*
 * Starts the repository's commands as child processes with chosen settings and compares exit
 * status and output with what a user should see. The helper run collects the outcome of one
 * process, and oneLine checks that it failed in the expected form before handing its message to
 * the test. The Chromium lookup is called directly instead, against a temporary directory with one
 * runnable and one plain file.
 */
import { spawn } from 'node:child_process'
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { createServer, type Server } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { chromiumPath } from '../../scripts/chromium'
import { SetupError } from '../../scripts/setupError'

// What a user can get wrong when starting, building or testing: each is told in one line
// on stderr, without a stack trace, and the command ends with status 1.

interface Run {
  /**
   * Null when a signal ended the process, which oneLine then reports as a failure because it
   * expects 1.
   */
  status: number | null
  stdout: string
  stderr: string
  ms: number
}

/** Runs a TypeScript command of the repository as npm's scripts do, with `env` over a clean environment. */
function run(file: string, env: Record<string, string | undefined>): Promise<Run> {
  const started = Date.now()
  // A copy, so that the deletions below leave the test runner's own environment as it is.
  const base = { ...process.env }
  // Settings the test runner's own environment may hold.
  for (const name of ['PORT', 'VITE_SERVER_BASE_URL', 'DEMO_ALLOW_ORIGIN', 'CHROMIUM']) delete base[name]
  // The test's env is spread last and wins over the inherited values. The file path is relative,
  // so the tests have to be started from the repository's root. With stdin ignored, a command
  // can't hang waiting for input.
  const child = spawn(process.execPath, ['--import', 'tsx', file], { env: { ...base, ...env }, stdio: ['ignore', 'pipe', 'pipe'] })
  let stdout = ''
  let stderr = ''
  // With an encoding set, a character whose bytes are split between two chunks is still decoded
  // whole.
  child.stdout.setEncoding('utf8').on('data', (chunk: string) => (stdout += chunk))
  child.stderr.setEncoding('utf8').on('data', (chunk: string) => (stderr += chunk))
  return new Promise((resolve, reject) => {
    child.once('error', reject)
    // Waits for close and not exit, because output can still be in the pipes when the process
    // exits.
    child.once('close', (status) => resolve({ status, stdout, stderr, ms: Date.now() - started }))
  })
}

/** The one line a failed command wrote, after checking that it wrote only that. */
function oneLine(result: Run): string {
  expect(result.status).toBe(1)
  // Blank lines don't count, so the newline that ends the message is not taken for a second line.
  const lines = result.stderr.split('\n').filter((line) => line.trim() !== '')
  expect(lines).toHaveLength(1)
  expect(result.stderr).not.toMatch(/^\s+at /m)
  return lines[0]!
}

describe('npm start with a taken port', () => {
  let taken: Server
  let port: number

  beforeAll(async () => {
    taken = createServer()
    // Port 0 lets the system pick a free port. The server keeps it until afterAll, so both
    // commands below find it taken.
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve))
    port = (taken.address() as { port: number }).port
  })
  afterAll(() => new Promise<void>((resolve) => taken.close(() => resolve())))

  it('says so in one line before it builds anything', async () => {
    const result = await run('demo/start.ts', { PORT: String(port) })
    expect(oneLine(result)).toBe(`Port ${port} on 127.0.0.1 is already in use: stop what runs there or choose another, e.g. PORT=${port + 1}.`)
    expect(result.stdout).not.toContain('Building')
    // A build takes tens of seconds; the check takes the start of a process.
    expect(result.ms).toBeLessThan(15_000)
  })

  it('is told as plainly by the demo backend started alone', async () => {
    expect(oneLine(await run('demo/backend.ts', { PORT: String(port) }))).toMatch(new RegExp(`^Port ${port} on 127\\.0\\.0\\.1 is already in use`))
  })
})

describe('settings that cannot be read', () => {
  // Besides words and numbers out of range there is 8o80, with a letter o: a lenient parse would
  // stop there and take it as port 8. The row without settings relies on run having removed
  // VITE_SERVER_BASE_URL.
  it.each([
    ['demo/start.ts', { PORT: 'eighty' }, 'PORT must be a port number from 1 to 65535, not "eighty".'],
    // The viewer is built for its address before the server listens: no port picked later.
    ['demo/start.ts', { PORT: '0' }, 'PORT must be a port number from 1 to 65535, not "0".'],
    ['demo/start.ts', { PORT: '70000' }, 'PORT must be a port number from 1 to 65535, not "70000".'],
    ['demo/start.ts', { PORT: '8080', DEMO_ALLOW_ORIGIN: 'file:///sdcard' }, 'The allowed origin (DEMO_ALLOW_ORIGIN) must be http or https: "file:///sdcard"'],
    ['demo/dev.ts', { PORT: '8o80' }, 'PORT must be a port number from 1 to 65535, not "8o80".'],
    [
      'scripts/buildSetting.ts',
      {},
      "VITE_SERVER_BASE_URL is not set: build with the backend's base address, e.g. VITE_SERVER_BASE_URL=https://backend.example.com npm run build",
    ],
    ['scripts/buildSetting.ts', { VITE_SERVER_BASE_URL: 'backend.example.com' }, 'VITE_SERVER_BASE_URL is not an absolute address: "backend.example.com"'],
    ['scripts/buildSetting.ts', { VITE_SERVER_BASE_URL: 'ftp://backend.example.com' }, 'VITE_SERVER_BASE_URL must be an http or https address: "ftp://backend.example.com"'],
    ['scripts/checkChromium.ts', { CHROMIUM: '/nowhere/chromium' }, 'CHROMIUM is set to "/nowhere/chromium", which is not a program: point it at Chromium, or unset it to use the one on PATH.'],
  ])('%s with %j says what is wrong in one line', async (file, env, line) => {
    expect(oneLine(await run(file, env))).toBe(line)
  })

  it('lets a good backend setting through the build check silently', async () => {
    // The match leaves out ms, which differs from run to run.
    const result = await run('scripts/buildSetting.ts', { VITE_SERVER_BASE_URL: 'https://backend.example.com/api' })
    expect(result).toMatchObject({ status: 0, stderr: '', stdout: '' })
  })
})

describe('finding Chromium', () => {
  // Made while tests are collected and not in beforeAll, because the table of cases below already
  // needs the path.
  const dir = mkdtempSync(join(tmpdir(), 'velkaro-chromium-'))
  beforeAll(() => {
    for (const [name, mode] of [
      ['chrome', 0o755],
      ['chromium', 0o644],
    ] as const) {
      writeFileSync(join(dir, name), '#!/bin/sh\n')
      // Sets the exact bits whatever the umask is: 0o755 can be run, 0o644 can't.
      chmodSync(join(dir, name), mode)
    }
  })
  afterAll(() => rmSync(dir, { recursive: true, force: true }))

  it('takes a program on PATH, passing over a file that cannot be run', () => {
    expect(chromiumPath({ PATH: `/nowhere:${dir}` })).toBe(join(dir, 'chrome'))
  })

  it('takes CHROMIUM when it names a program', () => {
    expect(chromiumPath({ CHROMIUM: join(dir, 'chrome'), PATH: '' })).toBe(join(dir, 'chrome'))
  })

  // In the second row PATH leads to a runnable chrome, yet the call must fail: a wrong CHROMIUM is
  // reported and not replaced by what PATH offers.
  it.each([
    [{ PATH: '/nowhere' }, 'Chromium not found for the page tests: install it (apt-get install chromium) or set CHROMIUM to its path.'],
    [{ PATH: dir, CHROMIUM: join(dir, 'chromium') }, `CHROMIUM is set to "${join(dir, 'chromium')}", which is not a program`],
  ])('with %j fails with a setup error and no stack', (env, message) => {
    // Stays undefined if chromiumPath returns, so the instance check then fails instead of the
    // test passing unnoticed.
    let thrown: unknown
    try {
      chromiumPath(env)
    } catch (error) {
      thrown = error
    }
    expect(thrown).toBeInstanceOf(SetupError)
    expect((thrown as Error).message).toContain(message)
    expect((thrown as Error).stack).not.toMatch(/\n\s+at /)
  })
})
