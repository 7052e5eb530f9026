/*
 * Checks both directions between the page and its host: calls out to the Android object on window,
 * and page entries that screens publish on window for the host to call. The entry tests play the
 * host through hostCalls and the router through beginNavigation, whose argument tells a move
 * through the history from a fresh opening. Order matters: an entry is published, called by the
 * host, then published again after a navigation, and the replay is expected during that second
 * publishing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { hostGetTitle, hostShowToast } from './android'
import { beginNavigation, forgetPageEntryCalls, publishPageEntry } from './pageEntries'

const globals = window as unknown as Record<string, unknown>

afterEach(() => {
  delete globals.Android
  delete globals.gettemperatureData
  delete globals.getdrugUsage
  // Remembered arguments outlive a test just as window does; left in place, they could be replayed
  // into a later test's entry.
  forgetPageEntryCalls()
})

/**
 * Looks the function up at call time, so the call reaches whichever entry was published last.
 */
const hostCalls = (name: string, ...args: unknown[]) => (globals[name] as (...a: unknown[]) => void)(...args)

describe('the calls to the host object', () => {
  it('do nothing when the host object is absent or lacks the method', () => {
    expect(() => hostGetTitle('空腹血糖')).not.toThrow()
    // Covers two cases at once: getTitle is present but not callable, and showToast is missing.
    globals.Android = { getTitle: 'not a function' }
    expect(() => hostShowToast('暂无数据')).not.toThrow()
    expect(() => hostGetTitle('空腹血糖')).not.toThrow()
  })

  it('call the method on the host object with the text', () => {
    // The receiver is recorded with the text because a method called detached from its object
    // would lose its this.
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
    // The return value is there to show that the published function drops it.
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

describe('a screen created by going back or forward', () => {
  it('gets its entry called once, as it publishes it, with the host\'s last arguments', () => {
    publishPageEntry('getdrugUsage', vi.fn())
    hostCalls('getdrugUsage', '1001', 'F1', 'first')
    // The second call replaces the first in memory, so only the '1002' arguments are replayed
    // below.
    hostCalls('getdrugUsage', '1002', 'F2', 'second')

    beginNavigation(true)
    const recreated = vi.fn()
    publishPageEntry('getdrugUsage', recreated)
    expect(recreated.mock.calls).toEqual([['1002', 'F2', 'second']])
    // Published again within the same navigation, it is not called a second time.
    publishPageEntry('getdrugUsage', recreated)
    expect(recreated).toHaveBeenCalledOnce()
  })

  it('is not called on a navigation that opens the screen anew, nor for an entry the host never called', () => {
    publishPageEntry('getdrugUsage', vi.fn())
    hostCalls('getdrugUsage', '1001', 'F1', 'first')
    // The host's arguments are remembered at this point, so only the false keeps them from being
    // replayed.
    beginNavigation(false)
    const opened = vi.fn()
    publishPageEntry('getdrugUsage', opened)
    expect(opened).not.toHaveBeenCalled()

    beginNavigation(true)
    const temperature = vi.fn()
    // The reverse case: the navigation is a traversal, but the host has not called this entry, so
    // there is nothing to replay.
    publishPageEntry('gettemperatureData', temperature)
    expect(temperature).not.toHaveBeenCalled()
  })

  it('remembers each entry apart, and a later host call decides', () => {
    publishPageEntry('gettemperatureData', vi.fn())
    hostCalls('gettemperatureData', 'P-temperature')
    publishPageEntry('getdrugUsage', vi.fn())
    hostCalls('getdrugUsage', 'P-followup', 'F1')

    beginNavigation(true)
    const temperature = vi.fn()
    publishPageEntry('gettemperatureData', temperature)
    hostCalls('gettemperatureData', 'P-other')
    // The first call is the replay made while publishing, the second is the host's own call passed
    // straight through. P-followup does not appear because it was remembered under the other name.
    expect(temperature.mock.calls).toEqual([['P-temperature'], ['P-other']])

    beginNavigation(true)
    const again = vi.fn()
    publishPageEntry('gettemperatureData', again)
    // The host's later call replaced P-temperature as the remembered one, although a replay had
    // come before it.
    expect(again.mock.calls).toEqual([['P-other']])
  })
})
