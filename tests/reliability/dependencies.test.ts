/*
 * Reads the installed version of the library from node_modules and fails when it is below the
 * required minimum.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'

const installed = (name: string): string => (JSON.parse(readFileSync(join(process.cwd(), 'node_modules', name, 'package.json'), 'utf8')) as { version: string }).version

/**
 * Compares part by part as numbers, so 3.10.0 passes a minimum of 3.4.18 although it sorts lower
 * as text; equal versions pass.
 */
const atLeast = (version: string, minimum: string): boolean => {
  const have = version.split(/[.-]/).map(Number)
  const need = minimum.split('.').map(Number)
  for (let index = 0; index < need.length; index++) {
    if ((have[index] ?? 0) !== need[index]) return (have[index] ?? 0) > need[index]!
  }
  return true
}

describe('the libraries that handle backend text', () => {
  it.each([
    ['dompurify', '3.4.18'],
  ])('installs %s at %s or later', (name, minimum) => {
    expect(atLeast(installed(name), minimum), `${name} ${installed(name)}`).toBe(true)
  })
})
