/*
 * Mounts the screen behind a real router with in-memory history and a fake backend, drives it as a
 * host page and a user would, and checks the rendered text, the request bodies and the route
 * reached. A typical test awaits open, calls enter to send the query, answers the request the
 * backend holds, then reads the DOM. The order matters: getdrugUsage appears on window when the
 * screen is mounted, so enter needs open first. The wrapper, router, backend and list of Vue
 * errors are shared by the helpers. The backend is renewed before each test, and after each one
 * the screen is unmounted and the error list must be empty.
 */
import type { VueWrapper } from '@vue/test-utils'
import { mountScreen } from '../../../tests/support/mountScreen'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createRouter, RouterView, type Router } from '../../app/router'
import { defineComponent, h } from 'vue'
import { fakeBackend, ok, settle, type FakeBackend } from '../../../tests/support/fakeBackend'
import { settled } from '../../ui/schedule'
import FollowUpRecordScreen from './FollowUpRecordScreen.vue'

const RECORD = '/followUpRecord/getPatientFollowupRecordInfoByFollowUpId'

/**
 * The overrides are spread last, so a test can replace a default even with an empty text, as the
 * case of an empty project_code does.
 */
const labResult = (fields: Record<string, unknown> = {}) => ({
  test_date: '2026-12-20',
  project_name: '空腹血糖',
  project_code: 'GLU',
  test_result: '7.2',
  result_unit: 'mmol/L',
  refer_scope: '3.9-6.1',
  ...fields,
})
/**
 * Overrides replace whole members and are not merged into them: passing followUpRecord drops the
 * default diagnosis, and passing null for listMtmMar really puts null in the reply. The second
 * default drug has isDelete 1 and just a time of day, so one reply covers both the stop marker and
 * a panel with a single line.
 */
const record = (medication: Record<string, unknown> = {}, followUpAdvise: Record<string, unknown> = {}) => ({
  medication: {
    followUpRecord: { diagnosisName: '高血压' },
    diagnosePictureList: [],
    listMtmMar: [
      { drugName: '氨氯地平片', isDelete: 0, dosage: 5, dosageUnitName: 'mg', frequencyName: '每日一次', medicationWayName: '口服' },
      { drugName: '格列齐德', isDelete: 1, useTime: '早餐前' },
    ],
    mtmPictureList: [],
    newTestResultList: [labResult()],
    testPictureList: [],
    checkRecordList: [],
    checkPictureList: [],
    physicalRecordMap: { height: 170, weight: 72, bmi: 24.9 },
    takeMedicinePictureList: [],
    ...medication,
  },
  followUpAdvise: {
    oneTimeUnSolvedQuestionList: [{ questionName: '漏服' }],
    twoTimeUnSolvedQuestionList: [],
    thisTimeQuestionList: [],
    thisTimeQuestionImgList: [],
    guideRecordAdvice: { attention: '按时服药' },
    guideRecordDrugList: [{ drugName: '氨氯地平片', advice: '避免突然停药' }],
    nextVisitTime: '2027-01-20',
    ...followUpAdvise,
  },
})

let backend: FakeBackend
let wrapper: VueWrapper
let router: Router
/**
 * One array serves every mount and is emptied in place before each test, because mountScreen is
 * handed this same reference to collect into.
 */
const vueErrors: unknown[] = []

/** Opens the screen; `atCreation`, a host's call made as soon as the entry is published. */
async function open(atCreation?: () => void): Promise<VueWrapper> {
  // Each open gets its own router, so no route or spy carries over from an earlier mount. The
  // second route renders a bare stub, since the tests look at the params and query reached and not
  // at the inquiry itself.
  router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/visit/index', component: FollowUpRecordScreen },
      { path: '/visit/inquire/:patientId/:code', component: defineComponent({ render: () => h('div', { class: 'inquiry-stub' }) }) },
    ],
  })
  // The navigation is finished before mounting, so RouterView has a matched route on its first
  // render and creates the screen at once. Without that, getdrugUsage would not yet exist when
  // atCreation runs on the next lines.
  await router.push('/visit/index')
  wrapper = mountScreen(RouterView, vueErrors, [router])
  // Runs before the first settle, so the host's call arrives in the same turn as the mounting,
  // which is the moment the waiting behaviour depends on.
  atCreation?.()
  await settle()
  return wrapper
}

/**
 * Calls the global just as a host page would. It throws if no screen has been opened in the test,
 * because beforeEach removes the global.
 */
function enter(...args: unknown[]): Promise<void> {
  ;(window as unknown as { getdrugUsage: (...a: unknown[]) => void }).getdrugUsage(...args)
  return settle()
}

function section(selector: string): string {
  return wrapper.find(selector).text()
}

async function tapTab(title: string): Promise<void> {
  // The title must match the whole tab text. An unknown title leaves tab undefined, and the
  // trigger on the next line then fails the test.
  const tab = wrapper.findAll('[role="tab"]').find((candidate) => candidate.text() === title)
  await tab!.trigger('click')
  await settle()
}

function activeTab(): string {
  return wrapper.find('[role="tab"][aria-selected="true"]').text()
}

/**
 * Climbs from the element to the root and reports false at the first inline display of "none".
 * Rules from style sheets are not seen, so an element hidden by a class alone counts as visible
 * here.
 */
function visible(element: Element): boolean {
  let node: HTMLElement | null = element as HTMLElement
  while (node) {
    if (node.style?.display === 'none') return false
    node = node.parentElement
  }
  return true
}

/**
 * The index counts from 0 among the panels of one tab. The scope keeps the tabs apart, since both
 * can be in the DOM once the advice tab has been built. A tap toggles, so a second call with the
 * same index closes the panel.
 */
async function openPanel(index: number, scope = '.followup-medication'): Promise<void> {
  await wrapper.findAll(`${scope} .van-collapse-item__title`)[index]!.trigger('click')
  await settle()
}

/**
 * Gives one entry per panel, in order. A panel reads "(hidden)" in three cases: its content has
 * not been created yet, it is closed through an inline style, or it carries the bare class. The
 * class is tested separately because visible looks at inline styles alone.
 */
function panelContents(scope = '.followup-medication'): string[] {
  return wrapper.findAll(`${scope} .followup-panel`).map((panel) => {
    const content = panel.find('.van-collapse-item__wrapper')
    return content.exists() && visible(content.element) && !panel.classes('followup-panel--bare') ? content.text() : '(hidden)'
  })
}

beforeEach(() => {
  backend = fakeBackend()
  vueErrors.length = 0
  // Removing the global makes its later presence proof that the current mount published it, not a
  // leftover of the test before.
  delete (window as unknown as Record<string, unknown>).getdrugUsage
})

afterEach(() => {
  // Unmounting comes before the check so that errors raised while the screen is torn down are
  // counted too. The optional call covers a test that failed before anything was mounted.
  wrapper?.unmount()
  expect(vueErrors).toEqual([])
})

describe('the follow-up record before any reply', () => {
  it('publishes getdrugUsage at creation and shows "暂无" in every medication section', async () => {
    await open()
    expect(typeof (window as unknown as Record<string, unknown>).getdrugUsage).toBe('function')
    expect(activeTab()).toBe('用药情况')
    // Five texts stand for the five sections: diagnosis, drugs, lab results, examinations and
    // physical data. The default record has empty lists and bare objects, which each of these
    // treats as nothing to show.
    expect(wrapper.findAll('.followup-medication .followup-none').map((node) => node.text())).toEqual(['暂无', '暂无', '暂无', '暂无', '暂无'])
    expect(backend.requests).toHaveLength(0)
  })

  it('waits a moment for the reply to a call made as it is created, and builds the record once, with it', async () => {
    // The global is looked up when the inner function runs, not when it is made, since it does not
    // exist until open has mounted the screen.
    const call = (followUpId: string) => () => (window as unknown as { getdrugUsage: (...a: unknown[]) => void }).getdrugUsage('1001', followUpId, 'first')
    await open(call('F1'))
    expect(wrapper.find('.followup-medication').exists()).toBe(false)
    await backend.pending(RECORD).reply(ok(record()))
    expect(section('.followup-diagnosis')).toBe('高血压')
    // The first screen is unmounted by hand because open overwrites wrapper, and afterEach would
    // then reach just the second one.
    wrapper.unmount()
    // A call whose query fails ends the wait at once: the empty record is shown.
    await open(call('F2'))
    expect(wrapper.find('.followup-medication').exists()).toBe(false)
    await backend.pending(RECORD).fail()
    expect(wrapper.findAll('.followup-medication .followup-none')).toHaveLength(5)
  })

  it('does not build the advice tab until it is shown', async () => {
    await open()
    expect(wrapper.find('.followup-advice').exists()).toBe(false)
  })
})

describe('the page entry and the tabs', () => {
  it('queries with the patient and record as passed and shows the reply', async () => {
    await open()
    await enter(1001, 'F2026001', 'first')
    // Comparing the raw body pins the type as well: the number 1001 goes out unquoted, while the
    // tests that pass the text "1001" expect it in quotes.
    expect(backend.pending(RECORD).rawBody).toBe('{"patientId":1001,"followUpId":"F2026001"}')
    await backend.pending(RECORD).reply(ok(record()))
    expect(section('.followup-medication')).toContain('高血压')
    // The stop marker sits inside the title element, so its text runs straight into the drug name.
    expect(wrapper.findAll('.followup-panel-title').map((title) => title.text())).toEqual(['氨氯地平片', '已停格列齐德'])
    expect(wrapper.find('.followup-stopped').text()).toBe('已停')
    expect(section('.followup-physical')).toBe('体格检查身高170体重72BMI24.9')
  })

  // No reply is given in these cases, so the expected tab must come from the call's third argument
  // alone. Anything but "second" leads to the medication tab.
  it.each([
    ['an empty tab name', '', '用药情况'],
    ['no tab name', undefined, '用药情况'],
    ['an unknown tab name', 'third', '用药情况'],
    ['"second"', 'second', '随访建议'],
  ])('with %s (%j) shows %s at once', async (_label, tab, title) => {
    await open()
    await enter('1001', 'F2026001', tab)
    expect(activeTab()).toBe(title)
  })

  it('queries again on a tap on either tab, the one shown included, and keeps the advice tab built', async () => {
    await open()
    await enter('1001', 'F2026001', 'first')
    await tapTab('用药情况')
    // Two equal bodies: one from enter and one from the tap on the tab already shown. The two
    // later taps bring the count to four.
    expect(backend.sent(RECORD).map((request) => request.rawBody)).toEqual(Array(2).fill('{"patientId":"1001","followUpId":"F2026001"}'))
    await tapTab('随访建议')
    expect(wrapper.find('.followup-advice').exists()).toBe(true)
    await tapTab('用药情况')
    expect(backend.sent(RECORD)).toHaveLength(4)
    expect(activeTab()).toBe('用药情况')
    expect(wrapper.find('.followup-advice').exists()).toBe(true)
  })

  it('shows whichever reply arrives last, and keeps the record on a reply whose data is null', async () => {
    await open()
    await enter('1001', 'F1')
    await enter('1001', 'F2')
    const [first, second] = backend.sent(RECORD)
    // The replies are given in reverse order. F1 was asked first but answers last, and its
    // diagnosis is the one that stays.
    await second!.reply(ok(record({ followUpRecord: { diagnosisName: '糖尿病' } })))
    await first!.reply(ok(record({ followUpRecord: { diagnosisName: '高血压' } })))
    expect(section('.followup-medication')).toContain('高血压')
    await enter('1001', 'F3')
    await backend.pending(RECORD).reply(ok(null))
    await enter('1001', 'F4')
    // A reply without a data member must behave like the one with null data before it: the record
    // on screen is left as it is.
    await backend.pending(RECORD).reply({ success: true })
    expect(section('.followup-medication')).toContain('高血压')
  })

  it('shows a record even when success is false, and keeps it on empty or failed replies', async () => {
    await open()
    await enter('1001', 'F1')
    await backend.pending(RECORD).reply({ success: false, message: 'x', data: record({ followUpRecord: { diagnosisName: '痛风' } }) })
    expect(section('.followup-medication')).toContain('痛风')
    await enter('1001', 'F1')
    await backend.pending(RECORD).replyText('')
    // The notice is looked for in the whole document body, so the check holds even if it is
    // rendered outside the mounted wrapper.
    expect(document.body.textContent).toContain('服务异常')
    await enter('1001', 'F1')
    await backend.pending(RECORD).fail()
    await enter('1001', 'F1')
    await backend.pending(RECORD).replyText('oops', 500)
    expect(section('.followup-medication')).toContain('痛风')
  })
})

describe('the medication panels', () => {
  it('keep the open panels by position across replies, and a bare panel shows its title only', async () => {
    await open()
    await enter('1001', 'F1')
    await backend.pending(RECORD).reply(ok(record()))
    await openPanel(0)
    await openPanel(1)
    expect(panelContents()).toEqual(['用药方法：5mg,每日一次,口服', '用药时间：早餐前'])
    await enter('1001', 'F1')
    // Positions 0 and 1 were open before this reply. Position 0 now shows the new drug's purpose,
    // position 1 is still open but has no content fields and so is bare, and position 2 has not
    // been opened yet.
    await backend.pending(RECORD).reply(
      ok(record({ listMtmMar: [{ drugName: '二甲双胍', indication: '降糖' }, { drugName: '阿卡波糖', isDelete: '1' }, { drugName: 'null', useTime: '餐中' }] })),
    )
    expect(panelContents()).toEqual(['用药目的：降糖', '(hidden)', '(hidden)'])
    expect(wrapper.findAll('.followup-medication .followup-panel')[1]!.classes()).toContain('van-collapse-item')
    await openPanel(2)
    expect(panelContents()[2]).toBe('用药时间：餐中')
    expect(wrapper.findAll('.followup-panel-name')[2]!.text()).toBe('')
  })

  it('shows "暂无" and the pictures when the list is empty, and neither for a null list', async () => {
    await open()
    await enter('1001', 'F1')
    const pictures = [{ pictureData: '/files/a.svg' }, { pictureData: '/files/b.svg' }]
    await backend.pending(RECORD).reply(ok(record({ listMtmMar: [], mtmPictureList: pictures })))
    // The card is a function so that it is looked up again after each reply. Index 1 is the
    // medication card, which follows the diagnosis.
    const card = () => wrapper.findAll('.section-card')[1]!
    expect(card().find('.followup-none').text()).toBe('暂无')
    expect(card().findAll('img').map((img) => img.attributes('src'))).toEqual(['http://backend.test/files/a.svg', 'http://backend.test/files/b.svg'])
    await enter('1001', 'F1')
    await backend.pending(RECORD).reply(ok(record({ listMtmMar: null })))
    expect(card().find('.followup-none').exists()).toBe(false)
    expect(card().find('.followup-panel').exists()).toBe(false)
  })
})

describe('a record with hundreds of panels and results', () => {
  // Each useTime carries the index, which keeps the panels from being bare and lets a content text
  // prove its position.
  const drugs = (count: number, tag: string) => Array.from({ length: count }, (_, index) => ({ drugName: `${tag}${index}`, useTime: `第${index}次` }))
  const labs = (count: number) => Array.from({ length: count }, (_, index) => labResult({ project_name: `项目${index}`, test_result: String(index) }))

  it('draws every panel and result in order, and keeps a far panel open by position across replies', async () => {
    await open()
    await enter('1001', 'F1')
    await backend.pending(RECORD).reply(ok(record({ listMtmMar: drugs(300, '药'), newTestResultList: labs(300) })))
    // The long lists are awaited through the schedule module's settled as well as the usual
    // settle, before anything is counted.
    await settled()
    await settle()
    expect(wrapper.findAll('.followup-medication .followup-panel-name').map((name) => name.text())).toEqual(drugs(300, '药').map((drug) => drug.drugName))
    // Name and value follow each other without a blank, so the entry at index 7 ends in "项目77
    // mmol/L".
    expect(wrapper.findAll('.followup-labs .followup-result').map((result) => result.text())).toEqual(labs(300).map((_, index) => `检验时间2026-12-20项目${index}${index} mmol/L`))
    await openPanel(250)
    expect(wrapper.findAll('.followup-medication [aria-expanded="true"]')).toHaveLength(1)
    await enter('1001', 'F1')
    // The new drugs have other names but the same times, so finding "第250次" open shows that the
    // position is kept, not the name.
    await backend.pending(RECORD).reply(ok(record({ listMtmMar: drugs(300, '片') })))
    await settled()
    await settle()
    const contents = panelContents()
    expect(contents[250]).toBe('用药时间：第250次')
    expect(contents.filter((content) => content !== '(hidden)')).toHaveLength(1)
    await openPanel(250)
    expect(panelContents().every((content) => content === '(hidden)')).toBe(true)
  })
})

describe('a tap on a lab result', () => {
  it.each([
    ['a code', 'GLU', '/visit/inquire/1001/GLU'],
    ['an empty code', '', '/visit/inquire/1001/null'],
  ])('with %s opens the inquiry with its query values', async (_label, project_code, path) => {
    await open()
    await enter('1001', 'F1')
    // An examination is added beside the lab result so that the test can tap both: the first tap
    // must leave the route unchanged, the second must change it.
    await backend.pending(RECORD).reply(ok(record({ newTestResultList: [labResult({ project_code })], checkRecordList: [{ check_date: 'd', project_name: '心电图', check_result: '正常' }] })))
    expect(wrapper.findAll('.followup-checks .followup-result-arrow')).toHaveLength(0)
    await wrapper.find('.followup-checks .followup-result').trigger('click')
    await settle()
    expect(router.currentRoute.value.path).toBe('/visit/index')
    await wrapper.find('.followup-labs .followup-result').trigger('click')
    await settle()
    expect(router.currentRoute.value.path).toBe(path)
    expect(router.currentRoute.value.query).toEqual({ name: '空腹血糖', referScope: '3.9-6.1', resultUnit: 'mmol/L' })
  })

  it('carries awkward characters through the address exactly', async () => {
    await open()
    // Unencoded, the slash would add a path segment and "#" or "?" would end the path, so the
    // route would not match or the params would be cut.
    await enter('P/1 #?&%', 'F1')
    await backend.pending(RECORD).reply(ok(record({ newTestResultList: [labResult({ project_code: 'a/b?c', project_name: '糖 & 脂#1', refer_scope: '3.9 - 6.1%', result_unit: 'mmol/L?x=1+2' })] })))
    await wrapper.find('.followup-labs .followup-result').trigger('click')
    await settle()
    const route = router.currentRoute.value
    expect(route.params).toEqual({ patientId: 'P/1 #?&%', code: 'a/b?c' })
    expect(route.query).toEqual({ name: '糖 & 脂#1', referScope: '3.9 - 6.1%', resultUnit: 'mmol/L?x=1+2' })
  })

  it('opens a result whose texts were cut inside a character, each lone half arriving as U+FFFD', async () => {
    await open()
    // A lone surrogate half cannot be percent-encoded: encodeURIComponent throws on it. The
    // complete emoji in the project name must survive while the half after it becomes U+FFFD.
    await enter('P\ud83d', 'F1')
    await backend.pending(RECORD).reply(ok(record({ newTestResultList: [labResult({ project_code: '\ude00GLU', project_name: '血糖😀\ud83d', result_unit: 'mmol/L\udc00' })] })))
    await wrapper.find('.followup-labs .followup-result').trigger('click')
    await settle()
    const route = router.currentRoute.value
    expect(route.params).toEqual({ patientId: 'P\ufffd', code: '\ufffdGLU' })
    expect(route.query).toEqual({ name: '血糖😀\ufffd', referScope: '3.9-6.1', resultUnit: 'mmol/L\ufffd' })
  })

  it('reports a navigation that cannot be made instead of dropping it unseen', async () => {
    await open()
    await enter('1001', 'F1')
    await backend.pending(RECORD).reply(ok(record()))
    const failure = new Error('history refused')
    // The spy sits on the router instance the screen was mounted with and rejects one push. The
    // log must carry that very error, and console.error is silenced meanwhile.
    vi.spyOn(router, 'push').mockRejectedValueOnce(failure)
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await wrapper.find('.followup-labs .followup-result').trigger('click')
    await settle()
    expect(logged).toHaveBeenCalledWith('the lab result inquiry could not be opened', failure)
    logged.mockRestore()
  })
})

describe('the advice tab', () => {
  it('shows the numbered problems, the advice, the drug panels and the next visit', async () => {
    await open()
    await enter('1001', 'F1', 'second')
    await backend.pending(RECORD).reply(ok(record()))
    const advice = wrapper.find('.followup-advice')
    expect(advice.find('.followup-problems--once').text()).toBe('1.漏服')
    expect(advice.find('.followup-problems--twice').text()).toBe('暂无')
    expect(advice.findAll('.iconjinggao')).toHaveLength(2)
    expect(advice.find('.followup-attention').text()).toBe('按时服药')
    expect(advice.find('.followup-next').text()).toBe('2027-01-20')
    await openPanel(0, '.followup-advice')
    expect(panelContents('.followup-advice')).toEqual(['用药提示：避免突然停药'])
    await enter('1001', 'F1', 'second')
    // The text "null" counts as no next visit, and null advice is shown as "暂无" because the record
    // has no medicine pictures either. The drug panel opened before this reply stays open, by
    // position.
    await backend.pending(RECORD).reply(ok(record({}, { nextVisitTime: 'null', guideRecordAdvice: null })))
    expect(panelContents('.followup-advice')).toEqual(['用药提示：避免突然停药'])
    expect(wrapper.find('.followup-next').text()).toBe('结束随访')
    expect(wrapper.find('.followup-guide').text()).toBe('暂无')
  })
})
