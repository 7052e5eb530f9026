import type { VueWrapper } from '@vue/test-utils'
import { mountScreen } from '../../../tests/support/mountScreen'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { failed, fakeBackend, ok, settle, type FakeBackend } from '../../../tests/support/fakeBackend'
import { FIRST_REPLY_WAIT_MS } from '../../ui/tuning'
import { settled } from '../../ui/schedule'
import { loadSanitizer } from '../../ui/richText'
import ClinicRecordScreen from './ClinicRecordScreen.vue'

// The sanitizer's loading, watched: it loads as it does without the watch.
vi.mock('../../ui/richText', async (original) => {
  const actual = await original<typeof import('../../ui/richText')>()
  return { ...actual, loadSanitizer: vi.fn(actual.loadSanitizer) }
})

const PATHS = [
  '/outPRecord/getPatientOutPInfo',
  '/drugTreatment/drugTreatmentInfo',
  '/treatmentPlanInfo/getTreatmentPlanStatist',
  '/guidanceProgram/getGuidanceProgramComm',
  '/guidanceProgram/getGuidanceProgramEdu',
] as const
const [INFO, ASSESSMENT, PLAN, LETTER, EDUCATION] = PATHS
const TABS = ['信息', '评估', '计划', '沟通信', '教育单'] as const

let backend: FakeBackend
let wrapper: VueWrapper
const vueErrors: unknown[] = []

async function open(): Promise<void> {
  wrapper = mountScreen(ClinicRecordScreen, vueErrors)
  await settle()
}

function enter(...args: unknown[]): Promise<void> {
  ;(window as unknown as { MessageData: (...values: unknown[]) => void }).MessageData(...args)
  return settle()
}

const selectedTab = () => wrapper.findAll('[role="tab"]').filter((tab) => tab.attributes('aria-selected') === 'true').map((tab) => tab.text())

async function tap(label: (typeof TABS)[number]): Promise<void> {
  await wrapper.findAll('[role="tab"]').find((tab) => tab.text() === label)!.trigger('click')
  await settle()
}

// The tab left behind stays a few frames, hidden, before it is taken down.
const shownCards = () => wrapper.findAll('.clinic-pane--shown .section-card')

/** The shown cards as "title: text of each line or 暂无". */
function cards(): Record<string, string> {
  return Object.fromEntries(
    shownCards().map((card) => [
      card.find('.section-title').text(),
      card
        .findAll('.line, .none-text, .subheading')
        .map((part) => part.text())
        .join(' | '),
    ]),
  )
}

const infoRecord = { previousHistoryList: [{ recordTime: '2014年', content: '原发性高血压' }], allergiesHistoryList: [{ catalog: '1', name: '青霉素', content: '皮疹' }] }
const assessmentRecord = { outpRecord: { diagnosisName: '2型糖尿病', mmas: 1 }, physicalRecordMap: { weight: 60 } }
const planRecord = { mtmType: '1', nurseLevel: 2 }
const letterRecord = { mtmCommRecord: { toDoctorName: '刘明' }, detailList: [] }
const educationRecord = { guideRecord: { patientName: '王建国' }, adviceList: [{ attention: '低盐饮食' }] }
const RECORDS = [infoRecord, assessmentRecord, planRecord, letterRecord, educationRecord]

async function everyTab(): Promise<Record<string, Record<string, string>>> {
  const seen: Record<string, Record<string, string>> = {}
  for (const label of TABS) {
    await tap(label)
    seen[label] = cards()
  }
  return seen
}

beforeEach(() => {
  backend = fakeBackend()
  vueErrors.length = 0
})

afterEach(() => {
  wrapper?.unmount()
  expect(vueErrors).toEqual([])
})

describe('the clinic record screen', () => {
  it('opens on the information tab with its defaults and publishes MessageData', async () => {
    await open()
    expect(selectedTab()).toEqual(['信息'])
    expect(typeof (window as unknown as Record<string, unknown>).MessageData).toBe('function')
    expect(cards()['既往史']).toBe('时间： | 诊断：')
    expect(cards()['社会经历']).toBe('暂无')
    expect(backend.requests).toHaveLength(0)
  })

  it('switches to the named tab at once, then sends the five queries in order without waiting', async () => {
    await open()
    ;(window as unknown as { MessageData: (...values: unknown[]) => void }).MessageData('1001', 'R2026001', 'third')
    await wrapper.vm.$nextTick()
    expect(selectedTab()).toEqual(['计划'])
    await settle()
    expect(cards()['患者用药监护等级']).toBe('暂无')
    expect(backend.requests.map((request) => request.path)).toEqual([...PATHS])
    expect(backend.requests.map((request) => request.rawBody)).toEqual([
      ...Array(4).fill('{"patientId":"1001","recordId":"R2026001"}'),
      '{"patientId":"1001","recordId":"R2026001","signal":1}',
    ])
  })

  it('passes the identifiers on as the host gave them', async () => {
    await open()
    await enter(1001, 7, 'first')
    expect(backend.sent(EDUCATION)[0]!.body).toEqual({ patientId: 1001, recordId: 7, signal: 1 })
  })

  it('fills every tab from its own reply', async () => {
    await open()
    await enter('1001', 'R1', 'first')
    for (const [index, path] of PATHS.entries()) await backend.pending(path).reply(ok(RECORDS[index]))
    const inOrder = await everyTab()
    expect(inOrder['信息']!['既往史']).toBe('时间：2014年 | 诊断：原发性高血压')
    expect(inOrder['评估']!['依从性评估']).toBe('依从性一般')
    expect(inOrder['评估']!['体格检查']).toBe('体重：60 | BMI：')
    expect(inOrder['计划']!['患者用药情况分类']).toBe('简单用药')
    expect(inOrder['沟通信']!['基础信息']).toBe('处方医生：刘明')
    expect(inOrder['教育单']!['药师建议']).toBe('其他建议： | 1.低盐饮食')
  })

  it('shows the data of a reply whose success is false, and keeps a record whose reply has data null', async () => {
    await open()
    await enter('1001', 'R1', 'second')
    await backend.pending(ASSESSMENT).reply({ success: false, message: '查询失败', data: assessmentRecord })
    await backend.pending(INFO).reply(failed())
    await backend.pending(PLAN).reply({ success: true })
    await backend.pending(LETTER).reply(ok(letterRecord))
    expect(cards()['当前诊断']).toBe('2型糖尿病')
    expect(document.body.textContent).not.toContain('查询失败')
    await tap('信息')
    expect(cards()['既往史']).toBe('时间： | 诊断：')
    await tap('计划')
    expect(cards()['用药问题']).toContain('优先级：高')
    await tap('沟通信')
    expect(cards()['基础信息']).toBe('处方医生：刘明')
    // A later reply with data null keeps what an earlier reply brought.
    await enter('1001', 'R1', 'fourth')
    await backend.pending(LETTER).reply(ok(null))
    expect(cards()['基础信息']).toBe('处方医生：刘明')
  })

  it('has the queries of a host that calls at once on their way, and builds the tab once, with its reply', async () => {
    wrapper = mountScreen(ClinicRecordScreen, vueErrors)
    ;(window as unknown as { MessageData: (...values: unknown[]) => void }).MessageData('1001', 'R1', 'fifth')
    expect(backend.requests).toHaveLength(5)
    expect(wrapper.find('[role="tab"]').exists()).toBe(false)
    // Another tab's reply does not end the wait for the one selected.
    await backend.sent(INFO)[0]!.reply(ok(infoRecord))
    expect(wrapper.find('[role="tab"]').exists()).toBe(false)
    await backend.sent(EDUCATION)[0]!.reply(ok(educationRecord))
    expect(selectedTab()).toEqual(['教育单'])
    expect(cards()['基础信息']).toBe('姓名：王建国')
  })

  it('shows the defaults of the tab a host selects at once when its reply is slow', async () => {
    wrapper = mountScreen(ClinicRecordScreen, vueErrors)
    ;(window as unknown as { MessageData: (...values: unknown[]) => void }).MessageData('1001', 'R1', 'third')
    await settle()
    expect(wrapper.find('[role="tab"]').exists()).toBe(false)
    await new Promise((resolve) => setTimeout(resolve, FIRST_REPLY_WAIT_MS))
    await settle()
    expect(selectedTab()).toEqual(['计划'])
    expect(cards()['患者用药监护等级']).toBe('暂无')
    await backend.pending(PLAN).reply(ok(planRecord))
    expect(cards()['患者用药监护等级']).not.toBe('暂无')
  })

  it('replaces a record whole with each reply, the last to arrive deciding', async () => {
    await open()
    await enter('1001', 'R1', 'fifth')
    await enter('1001', 'R2', 'fifth')
    expect(backend.sent(EDUCATION)).toHaveLength(2)
    expect(backend.requests).toHaveLength(10)
    await backend.sent(EDUCATION)[1]!.reply(ok({ guideRecord: { patientName: '李秀英', sex: '女' } }))
    await backend.sent(EDUCATION)[0]!.reply(ok({ guideRecord: { patientName: '王建国' } }))
    expect(cards()['基础信息']).toBe('姓名：王建国')
  })

  it('leaves no tab selected for a tab name that is none of the five, until one is tapped', async () => {
    await open()
    await enter('1001', 'R1', 'sixth')
    expect(selectedTab()).toEqual([])
    expect(shownCards()).toHaveLength(0)
    await tap('沟通信')
    expect(selectedTab()).toEqual(['沟通信'])
    expect(Object.keys(cards())).toEqual(['基础信息', '已确认问题', '来自'])
    expect(backend.requests).toHaveLength(5)
  })

  it('sends nothing when a tab is tapped, and shows that tab as it stands', async () => {
    await open()
    await enter('1001', 'R1', 'first')
    await backend.pending(EDUCATION).reply(ok(educationRecord))
    await tap('教育单')
    expect(backend.requests).toHaveLength(5)
    expect(cards()['基础信息']).toBe('姓名：王建国')
    expect(wrapper.find('.signature').text()).toBe('医生/药师：电话：日期：')
  })

  it('builds the tabs whose records have come ahead of their tap, and shows that same tab when tapped', async () => {
    await open()
    await enter('1001', 'R1', 'first')
    await backend.pending(INFO).reply(ok(infoRecord))
    await backend.pending(ASSESSMENT).reply(ok(assessmentRecord))
    const ahead = () => wrapper.findAll('.clinic-pane--ahead')
    await expect.poll(() => ahead().length, { timeout: 5000 }).toBe(1)
    await settle()
    // Not the tabs still waiting for their records.
    expect(ahead()).toHaveLength(1)
    const built = ahead()[0]!
    expect(built.text()).toContain('2型糖尿病')
    expect(cards()['当前诊断']).toBeUndefined()

    await backend.pending(LETTER).reply(ok(letterRecord))
    await expect.poll(() => ahead().length, { timeout: 5000 }).toBe(2)
    expect(ahead().map((pane) => pane.text().includes('刘明'))).toEqual([false, true])

    await tap('评估')
    expect(wrapper.find('.clinic-pane--shown').element).toBe(built.element)
    expect(cards()['当前诊断']).toBe('2型糖尿病')
  })

  it('loads the sanitizer once the tab shown has its record drawn, not with the screen', async () => {
    vi.mocked(loadSanitizer).mockClear()
    await open()
    await enter('1001', 'R1', 'first')
    await backend.pending(ASSESSMENT).reply(ok(assessmentRecord))
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(loadSanitizer).not.toHaveBeenCalled()
    await backend.pending(INFO).reply(ok(infoRecord))
    expect(cards()['既往史']).toBe('时间：2014年 | 诊断：原发性高血压')
    await expect.poll(() => vi.mocked(loadSanitizer).mock.calls.length).toBe(1)
  })

  it('shows each tab as its defaults give it before the first reply', async () => {
    await open()
    const seen = await everyTab()
    expect(seen['评估']).toMatchObject({ 当前诊断: '暂无', 当前症状: '：', 体格检查: '身高： | 体重： | BMI：', 用药记录: '' })
    expect(seen['计划']).toMatchObject({ 用药重整: '', 本次药物治疗管理目标: '暂无' })
    expect(seen['沟通信']).toEqual({ 基础信息: '', 已确认问题: '问题详情： | 提出建议：', 来自: '暂无' })
    expect(seen['教育单']).toEqual({ 基础信息: '暂无', 本次药物治疗管理目标: '暂无', 本次药学监护计划: '暂无', 药师建议: '其他建议： | 1.' })
  })

  it('shows pictures from the backend with their names as alternative text', async () => {
    await open()
    await enter('1001', 'R1', 'second')
    await backend.pending(ASSESSMENT).reply(
      ok({
        listMtmMar: [],
        mtmPictureList: [
          { category: 1, pictureData: '/files/box.png', originalName: '药盒.jpg' },
          { category: '3', pictureData: '/files/echo.png', originalName: '彩超.jpg' },
        ],
      }),
    )
    const pictures = wrapper.findAll('img.picture').map((img) => [img.attributes('src'), img.attributes('alt')])
    expect(pictures).toEqual([
      ['http://backend.test/files/box.png', '药盒.jpg'],
      ['http://backend.test/files/echo.png', '彩超.jpg'],
    ])
    expect(cards()['用药记录']).toBe('')
  })
})

describe('a record with long lists', () => {
  const history = (count: number, year: number) => Array.from({ length: count }, (_, index) => ({ recordTime: `${year}-${index}`, content: `诊断${index}` }))
  const historyTexts = () => wrapper.findAll('.section-card').find((card) => card.find('.section-title').text() === '既往史')!.findAll('.list-item').map((item) => item.text())

  it('draws the first entries at once and in the end every entry in order, also across a replacement', async () => {
    await open()
    await enter('P1', 'R1', 'first')
    await backend.pending(INFO).reply(ok({ previousHistoryList: history(300, 2001) }))
    const first = historyTexts()
    expect(first.length).toBeGreaterThan(0)
    expect(first[0]).toBe('时间：2001-0诊断：诊断0')
    await settled()
    await settle()
    expect(historyTexts()).toEqual(history(300, 2001).map((entry) => `时间：${entry.recordTime}诊断：${entry.content}`))
    await enter('P1', 'R1', 'first')
    await backend.pending(INFO).reply(ok({ previousHistoryList: history(250, 2002) }))
    await settled()
    await settle()
    expect(historyTexts()).toEqual(history(250, 2002).map((entry) => `时间：${entry.recordTime}诊断：${entry.content}`))
  })
})
