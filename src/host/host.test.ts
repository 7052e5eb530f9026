import { afterEach, describe, expect, it, vi } from 'vitest'
import { hostGetTitle, hostShowToast } from './android'
import { publishPageEntry } from './pageEntries'

const globals = window as unknown as Record<string, unknown>

afterEach(() => {
  delete globals.Android
  delete globals.gettemperatureData
})

describe('the calls to the host object', () => {
  it('do nothing when the host object is absent or lacks the method', () => {
    expect(() => hostGetTitle('空腹血糖')).not.toThrow()
    globals.Android = { getTitle: 'not a function' }
    expect(() => hostShowToast('暂无数据')).not.toThrow()
    expect(() => hostGetTitle('空腹血糖')).not.toThrow()
  })

  it('call the method on the host object with the text', () => {
    const calls: Array<[unknown, string]> = []
    const android = {
      getTitle(this: unknown, text: string) {
        calls.push([this, text])
      },
      showToast(this: unknown, text: string) {
        calls.push([this, text])
      },
    }
    globals.Android = android
    hostGetTitle('空腹血糖')
    hostShowToast('暂无数据')
    expect(calls).toEqual([
      [android, '空腹血糖'],
      [android, '暂无数据'],
    ])
  })

  it('keep going when the host throws', () => {
    globals.Android = { showToast: () => { throw new Error('host is busy') } }
    expect(() => hostShowToast('暂无数据')).not.toThrow()
  })
})

describe('publishing a page entry', () => {
  it('puts a plain function on window that passes the arguments and returns nothing', () => {
    const entry = vi.fn(() => 'ignored')
    publishPageEntry('gettemperatureData', entry)
    const published = globals.gettemperatureData as (...args: unknown[]) => unknown
    expect(published('1001', 2)).toBeUndefined()
    expect(entry).toHaveBeenCalledWith('1001', 2)
  })

  it('replaces the entry an earlier screen published under the same name', () => {
    const first = vi.fn()
    const second = vi.fn()
    publishPageEntry('gettemperatureData', first)
    publishPageEntry('gettemperatureData', second)
    ;(globals.gettemperatureData as (id: string) => void)('1001')
    expect(first).not.toHaveBeenCalled()
    expect(second).toHaveBeenCalledOnce()
  })
})
