/*
 * Checks the health assessment screen by what it draws and sends: the test calls
 * `getassessmentData` on the window, answers the four scale queries from a fake backend, and reads
 * the sections back as plain strings. `open` mounts the screen, `enter` makes the call, `answer`
 * gives the replies and `section` does the reading. The backend is made anew before a test and the
 * screen unmounted after it, when the list of Vue errors must still be empty. One test runs
 * `useAssessmentScreen` alone, with its own `postRequest`.
 */
import type { VueWrapper } from '@vue/test-utils'
import { mountScreen } from '../../../tests/support/mountScreen'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { failed, fakeBackend, ok, settle, type FakeBackend } from '../../../tests/support/fakeBackend'
import AssessmentScreen from './AssessmentScreen.vue'
import { useAssessmentScreen } from './assessmentScreen'

const COPD = '/monitor/getCopd'
const ACT = '/monitor/getAct'
const HRA = '/monitor/getHra'
const PAIN = '/monitor/getPainScore'
/**
 * The order the queries must be sent in, and the order `answer` replies in.
 */
const PATHS = [COPD, ACT, HRA, PAIN]
/**
 * The `data-section` value that marks the section filled from each path.
 */
const FIELDS = { [COPD]: 'getCopdData', [ACT]: 'getActData', [HRA]: 'getHraData', [PAIN]: 'getPainScoreData' } as const

const result = (score: unknown, testTime: unknown = '2026-12-20 09:30') => ({ score, testTime })
const pain = (nrsSum: unknown, faceSum: unknown, testTime: unknown = '2026-12-20') => ({ nrsSum, faceSum, testTime })

let backend: FakeBackend
let wrapper: VueWrapper
const vueErrors: unknown[] = []

type EntryWindow = { getassessmentData?: (patientId?: unknown) => void }

async function open(): Promise<VueWrapper> {
  wrapper = mountScreen(AssessmentScreen, vueErrors)
  await settle()
  return wrapper
}

/**
 * Throws if the screen has not published its function yet, so `open` or a mount must come first.
 * Without an argument the identifier is undefined.
 */
function enter(patientId?: unknown): Promise<void> {
  ;(window as unknown as EntryWindow).getassessmentData!(patientId)
  return settle()
}

/** Answers every query still waiting that a reply is given for. */
async function answer(replies: Partial<Record<string, unknown>>): Promise<void> {
  // Replies go out one after another in the order of PATHS, whatever order the caller lists them
  // in. A path left out keeps its query in flight.
  for (const path of PATHS) if (path in replies) await backend.pending(path).reply(replies[path])
}

/** A section as a person reads it: each line's text with its colour, "title" and "legend" aside. */
function section(path: string): { title: string; lines: string[]; legend: string } {
  const node = wrapper.find(`[data-section="${FIELDS[path as keyof typeof FIELDS]}"]`)
  // `closest` starts at the line itself and then climbs, so the colour may be set on the line or
  // on a block around it.
  const tone = (element: Element): string => {
    const toned = element.closest('.assessment-accent, .assessment-ordinary, .assessment-not-scored')
    // A line without a known colour reads "?", so it fails the comparison and does not pass as
    // ordinary.
    if (!toned) return '?'
    if (toned.classList.contains('assessment-not-scored')) return 'grey'
    return toned.classList.contains('assessment-accent') ? 'accent' : 'ordinary'
  }
  return {
    title: node.find('.assessment-section-title').text(),
    lines: node.findAll('.assessment-results .assessment-line').map((line) => {
      // The parts of a line are joined with " | " to keep a result apart from its time, as in "15分
      // | 2026-12-20 09:30"; a line without child elements gives its own text.
      const parts = line.element.children.length > 0 ? Array.from(line.element.children).map((part) => part.textContent) : [line.text()]
      return `${tone(line.element)}: ${parts.join(' | ')}`
    }),
    legend: node.find('.assessment-legend').text(),
  }
}

function toast(): string {
  return document.querySelector('.van-toast')?.textContent ?? ''
}

beforeEach(() => {
  backend = fakeBackend()
  // Emptied in place, because mounts are handed this same array.
  vueErrors.length = 0
})

afterEach(() => {
  // The first test mounts nothing, so there may be no wrapper yet. Unmounting before the check
  // lets an error raised on the way out count too.
  wrapper?.unmount()
  expect(vueErrors).toEqual([])
})

describe('the health assessment before the host calls', () => {
  it('publishes getassessmentData as it is created, before it is drawn', () => {
    // Removed first, so that the check below can pass only for a function published by this call.
    delete (window as unknown as EntryWindow).getassessmentData
    const sent: string[] = []
    useAssessmentScreen({ postRequest: (path) => void sent.push(path) })
    expect(typeof (window as unknown as EntryWindow).getassessmentData).toBe('function')
    ;(window as unknown as EntryWindow).getassessmentData!('1001')
    // Read without awaiting anything: the four queries leave within the call itself.
    expect(sent).toEqual(PATHS)
  })

  it('shows the four sections in order, each "暂无评估结果" above its legend, and sends nothing', async () => {
    await open()
    expect(wrapper.findAll('.assessment-section-title').map((title) => title.text())).toEqual(['慢性阻塞性肺病评估测试', '哮喘控制测试', '健康风险评估', '疼痛评分'])
    for (const path of PATHS) expect(section(path).lines).toEqual(['accent: 暂无评估结果'])
    expect(section(COPD).legend).toBe('评分标准：0-10分，轻微影响11-20分，中等影响21-30分，严重影响31-40分，非常严重影响')
    expect(section(PAIN).legend).toBe('NRS评分标准：0：无痛；1-3：轻度疼痛；4-6：中度疼痛；7-9：重度疼痛；10：剧烈疼痛')
    expect(backend.requests).toHaveLength(0)
  })

  it('draws the picture at the top as decoration, hidden from a screen reader', async () => {
    await open()
    const picture = wrapper.find('svg.assessment-banner')
    expect(picture.attributes('aria-hidden')).toBe('true')
    expect(picture.findAll('rect, circle, path').length).toBeGreaterThan(0)
  })
})

describe('loading the four scales', () => {
  it.each([
    ['a text', '1001', '{"patientId":"1001"}'],
    ['a number', 1001, '{"patientId":1001}'],
    ['a text with blanks', ' 1001 ', '{"patientId":" 1001 "}'],
    ['nothing', undefined, '{}'],
  ])('sends the four queries at once, in order, with the identifier as %s exactly as given', async (_label, patientId, rawBody) => {
    await open()
    await enter(patientId)
    // The raw bodies are compared because they show the type: 1001 stays a number, "1001" a text,
    // blanks are kept, and an undefined identifier leaves the field out.
    expect(backend.requests.map((request) => [request.path, request.rawBody])).toEqual(PATHS.map((path) => [path, rawBody]))
  })

  it('waits a moment for the four replies to a call made as it is created, and builds the sections once, with them', async () => {
    // Mounted without `open`, whose settling would put the first drawing before the call.
    wrapper = mountScreen(AssessmentScreen, vueErrors)
    ;(window as unknown as EntryWindow).getassessmentData!('1001')
    await settle()
    expect(wrapper.find('.assessment-card').exists()).toBe(false)
    // Three of the four have now ended, one of them a failure and one without results; the
    // sections still wait for the fourth.
    await answer({ [COPD]: ok({ thisTimeResults: result('15分，中等影响') }), [ACT]: failed(), [HRA]: ok({}) })
    expect(wrapper.find('.assessment-card').exists()).toBe(false)
    // The last query ends the wait though it fails in transport.
    await backend.pending(PAIN).fail()
    expect(section(COPD).lines).toEqual(['accent: 15分 | 2026-12-20 09:30'])
    expect(section(PAIN).lines).toEqual(['accent: 暂无评估结果'])
  })

  it('fills each section from its own reply', async () => {
    await open()
    await enter('1001')
    await answer({
      [PAIN]: ok({ thisTimeResults: pain(-1, 3, '2026-12-21'), lastResults: pain('-1', -1, '2026-11-21') }),
      [HRA]: ok({ thisTimeResults: result('32分，健康', '2026-12-18') }),
      [ACT]: ok({ lastResults: result('18分，未控制', '2026-10-01') }),
      [COPD]: ok({ thisTimeResults: result('15分，中等影响'), lastResults: result('22分', '2026-11-02') }),
    })
    // Only the part of the score before "，" is drawn: "15分，中等影响" gives "15分". This time's result
    // is in the accent colour, the last one in the ordinary colour.
    expect(section(COPD).lines).toEqual(['accent: 15分 | 2026-12-20 09:30', 'ordinary: 22分 | 2026-11-02'])
    expect(section(ACT).lines).toEqual(['ordinary: 18分 | 2026-10-01'])
    expect(section(HRA).lines).toEqual(['accent: 32分 | 2026-12-18'])
    // A pain score of -1, as number or text, gets no line. This time has -1 and 3, so only the
    // face score follows the date; last time has -1 twice, so a grey "暂无" stands in for both.
    expect(section(PAIN).lines).toEqual(['accent: 本次评分: | 2026-12-21', 'accent: 面部表情分级评分: 3分', 'ordinary: 上次评分: | 2026-11-21', 'grey: 暂无'])
  })

  it('shows the title and the legend with no line between for a result without either result, or a list as data', async () => {
    await open()
    await enter('1001')
    // None of these is an empty object, so "暂无评估结果" does not appear either. The result inside the
    // list for the pain scale is not looked for.
    await answer({ [COPD]: ok([]), [ACT]: ok({ thisTimeResults: null, lastResults: null }), [HRA]: ok({ remark: '' }), [PAIN]: ok([{ thisTimeResults: pain(1, 1) }]) })
    for (const path of PATHS) {
      expect(section(path).lines).toEqual([])
      expect(section(path).legend).not.toBe('')
    }
  })

  it('shows "暂无评估结果" again for a reply whose data is an empty object', async () => {
    await open()
    await enter('1001')
    await answer({ [COPD]: ok({ thisTimeResults: result('9分') }) })
    await enter('1001')
    // An empty object is a reply that is taken: it replaces the "9分" shown before, where data of
    // null would leave it standing.
    await answer({ [COPD]: ok({}) })
    expect(section(COPD).lines).toEqual(['accent: 暂无评估结果'])
  })
})

describe('replies that are not taken', () => {
  it('keep their section as it was and hold back none of the other three', async () => {
    await open()
    await enter('1001')
    await backend.pending(COPD).reply(failed())
    await backend.pending(ACT).reply(ok(null))
    await backend.pending(HRA).reply({ success: true })
    await backend.pending(PAIN).reply(ok({ thisTimeResults: pain(5, 4) }))
    for (const path of [COPD, ACT, HRA]) expect(section(path).lines).toEqual(['accent: 暂无评估结果'])
    expect(section(PAIN).lines).toEqual(['accent: 本次评分: | 2026-12-20', 'accent: NRS评分: 5分', 'accent: 面部表情分级评分: 4分'])
    expect(toast()).toBe('')
  })

  it('leave what an earlier call showed: a later call clears nothing first', async () => {
    await open()
    await enter('1001')
    await answer({
      [COPD]: ok({ thisTimeResults: result('15分，中等影响') }),
      [ACT]: ok({ thisTimeResults: result('23分') }),
      [HRA]: ok({ thisTimeResults: result('30分') }),
      [PAIN]: ok({ lastResults: pain(2, 2) }),
    })
    await enter('1002')
    // Nothing changes while the new replies are in flight.
    expect(section(COPD).lines).toEqual(['accent: 15分 | 2026-12-20 09:30'])
    // The message sent with the failure must not be shown: the toast read at the end holds the
    // request channel's text alone.
    await backend.pending(COPD).reply(failed('查询失败'))
    await backend.pending(ACT).replyText('null')
    await backend.pending(HRA).fail()
    await backend.pending(PAIN).reply(ok({ thisTimeResults: pain(8, -1, '2026-12-22') }))
    expect(section(COPD).lines).toEqual(['accent: 15分 | 2026-12-20 09:30'])
    expect(section(ACT).lines).toEqual(['accent: 23分 | 2026-12-20 09:30'])
    expect(section(HRA).lines).toEqual(['accent: 30分 | 2026-12-20 09:30'])
    // Replaced whole, not merged with the previous block it showed.
    expect(section(PAIN).lines).toEqual(['accent: 本次评分: | 2026-12-22', 'accent: NRS评分: 8分'])
    // Only the empty body speaks, through the request channel.
    expect(toast()).toBe('服务异常')
  })

  it('let the reply that arrives last decide when calls overlap', async () => {
    await open()
    await enter('1001')
    await enter('1002')
    // The later call is answered first and the earlier one last, so "20分" from the earlier call
    // stays on screen. Replies are not matched to the latest call. The times "first" and "second"
    // also show that a time is drawn as it came.
    const [first, second] = backend.sent(HRA)
    await second!.reply(ok({ thisTimeResults: result('40分', 'second') }))
    await first!.reply(ok({ thisTimeResults: result('20分', 'first') }))
    expect(section(HRA).lines).toEqual(['accent: 20分 | first'])
  })
})
