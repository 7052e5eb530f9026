import { rmSync } from 'node:fs'
import { chromium } from 'playwright-core'
import type { TestProject } from 'vitest/node'
import { buildViewer } from '../../demo/buildViewer'
import { chromiumArgs, chromiumPath } from '../../scripts/chromium'
import { startStaticServer } from '../../demo/staticServer'
import { BACKEND } from './harness'

declare module 'vitest' {
  export interface ProvidedContext {
    viewerOrigin: string
    browserEndpoint: string
    viewerDist: string
  }
}

/** Builds the viewer once, serves it on loopback and starts one Chromium for every test file. */
export default async function setup(project: TestProject) {
  // Before the build, so that a missing Chromium is said at once.
  const executablePath = chromiumPath()
  const dist = process.env.VIEWER_DIST ?? (await buildViewer(BACKEND))
  const { server, origin } = await startStaticServer(dist)
  const browser = await chromium.launchServer({ executablePath, args: chromiumArgs, headless: true })
  project.provide('viewerOrigin', origin)
  project.provide('viewerDist', dist)
  project.provide('browserEndpoint', browser.wsEndpoint())
  return async () => {
    await browser.close()
    await new Promise((resolve) => server.close(resolve))
    if (!process.env.VIEWER_DIST) rmSync(dist, { recursive: true, force: true })
  }
}
