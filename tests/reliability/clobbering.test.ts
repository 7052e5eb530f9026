// @vitest-environment jsdom
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import RichText from '../../src/ui/RichText.vue'
import { hostGetTitle } from '../../src/host/android'
import { publishPageEntry } from '../../src/host/pageEntries'

const globals = window as unknown as Record<string, unknown>

// Both names are removed after each case so that no stub or entry carries over to the next markup.
afterEach(() => {
  delete globals.Android
  delete globals.gettemperatureData
})

describe('rich text that names globals', () => {
  it.each([
    '<a id="Android" href="#">a</a>',
    '<img name="gettemperatureData" src="/files/x.png">',
    '<form id="Android"><input name="getTitle"></form>',
    '<a id="gettemperatureData"></a><a id="gettemperatureData" name="Android"></a>',
    '<embed name="Android"><object id="gettemperatureData"></object>',
  ])('replaces neither window.Android nor a page entry: %s', async (markup) => {
    const titles: string[] = []
    globals.Android = { getTitle: (text: string) => titles.push(text), showToast: () => undefined }
    // The references are kept to compare by identity after mounting: a lookalike object would not
    // do.
    const android = globals.Android
    publishPageEntry('gettemperatureData', () => undefined)
    const entry = globals.gettemperatureData
    // The markup must be attached to the document, since browsers expose elements by id or name on
    // window only from there.
    const wrapper = mount(RichText, { props: { html: markup }, attachTo: document.body })
    expect(globals.Android).toBe(android)
    expect(globals.gettemperatureData).toBe(entry)
    expect(Array.from(document.querySelectorAll('[id], [name]')).map((element) => element.outerHTML)).toEqual([])
    // Goes through the app's own host call, proving that the stub is still reached.
    hostGetTitle('空腹血糖')
    expect(titles).toEqual(['空腹血糖'])
    wrapper.unmount()
  })
})
