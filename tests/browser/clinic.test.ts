/*
 * Drives the clinic record page in a real browser against canned backend replies and checks what a
 * person would see in it. A test opens the page, calls its MessageData entry with a patient, a
 * record and the tab to open, then waits for a text from the replies before it reads anything. The
 * replies in `answers` are shared: tests that need long lists spread them into a copy and replace
 * one record. The later tests watch timing instead of text: which pictures are fetched, which
 * blocks are laid out, and what stands in the page in the first frame after a tap.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { BACKEND, callEntry, openViewer, settled, useBrowser } from './harness'

const { browser, origin } = useBrowser()

const ok = (data: unknown) => ({ success: true, message: '', data })
/**
 * Its own size is 40 by 40, so a loaded copy has a natural width above zero, which a failed
 * picture does not.
 */
const SVG = '<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40"><rect width="40" height="40" fill="#0ac695"/></svg>'
/**
 * Four kinds of active content around one harmless bold word: a script, an error handler, a script
 * link, and an id equal to the global `Android`, since browsers expose elements with an id as
 * properties of the window.
 */
const HOSTILE = '<b>头晕</b><script>window.hacked = 1</script><img src="x" onerror="window.hacked = 2"><a id="Android" href="javascript:window.hacked = 3">详情</a>'

/**
 * Replies by request path. The order of the keys matters: the first test compares it with the
 * order in which the page sends its queries. Coded values such as mmas '0' or priority 2 are there
 * to be turned into words on screen.
 */
const answers = {
  '/outPRecord/getPatientOutPInfo': ok({
    previousHistoryList: [{ recordTime: '2014年', content: '原发性高血压' }],
    mtmMedicalHistoryList: [{ drugName: '卡托普利片', tradeName: '开博通', indication: '降压', dosage: '25', dosageUnitName: 'mg', frequencyName: '每日3次', medicationWayName: '口服', endDatetime: '2019-08-01' }],
    familyHistoryList: [{ relationNote: '父亲', content: '高血压' }],
    socialExperienceList: [{ catalog: '婚姻', content: { checked: '已婚', content1: '38' } }],
    lifeHabitList: [{ catalog: '吸烟', content: { checked: '否', content1: '10' } }],
    allergiesHistoryList: [{ catalog: '1', name: '青霉素', content: '皮疹' }],
  }),
  '/drugTreatment/drugTreatmentInfo': ok({
    outpRecord: { diagnosisName: '2型糖尿病', mmas: '0', moca: 2 },
    listMtmMar: [{ drugName: '二甲双胍缓释片', tradeName: '格华止', indication: '降糖', startDatetime: '2026-03-05' }],
    mtmPictureList: [
      { category: 1, pictureData: '/files/clinic-box.svg', originalName: '药盒照片.jpg' },
      { category: 2, pictureData: '/files/clinic-missing.svg', originalName: '检验报告单.jpg' },
    ],
    situationList: [{ disease: '高血压', situation: HOSTILE }],
    physicalRecordMap: { height: '172cm', weight: '81kg', bmi: 27.4 },
    // Noon UTC of 5 March is still the 5th in Los Angeles; the text is the 5th everywhere.
    newTestResultList: [[{ test_date: Date.UTC(2026, 2, 5, 12), project_name: '空腹血糖', test_result: 5.6, result_unit: 'mmol/L' }]],
    checkRecordList: [{ check_date: '2026-03-05', project_name: '心脏彩超', check_result: '未见异常' }],
  }),
  '/treatmentPlanInfo/getTreatmentPlanStatist': ok({
    mtmPrescProblemList: [],
    mtmInquiryProblemList: [{ inquiryProblemTypeName: '依从性', inquiryProblemDesc: '漏服', priority: 2, sysAdvice: '使用分药盒', solution: '家属监督' }],
    mtmReformList: [{ drugName: '瑞舒伐他汀钙片', indications: '调脂' }],
    stageDate: '2027-03-23',
    stageGoal: '血压达标',
    mtmType: 1,
    nurseLevel: '9',
  }),
  '/guidanceProgram/getGuidanceProgramComm': ok({
    mtmCommRecord: { toDoctorName: '刘明', toDate: '2026-12-23', pharmaDoctor: '陈静' },
    guideRecord: { patientName: '王建国', patientNo: 'MZ001' },
    detailList: [{ attention: '肌肉酸痛', questionType: '换用瑞舒伐他汀' }],
    pharmacyInfo: { address: '延长中路301号' },
  }),
  '/guidanceProgram/getGuidanceProgramEdu': ok({
    guideRecord: { patientName: '王建国', age: 67, ageUnit: '岁', nextVisitTime: '2027-01-20' },
    stageGoal: '血压达标',
    guardianshiPlan: '每日测血压\r\n每周测血糖\n\n按时复诊',
    drugList: [{ drugName: '二甲双胍缓释片', indications: '降糖', useTime: '随餐' }],
    adviceList: [{ attention: '低盐饮食' }, { attention: '多运动' }],
    mtmCommRecord: { pharmaDoctor: '陈静', toPhone: '021-62881234', createTime: '2026-12-23 09:30:00' },
  }),
}

/** The cards of the tab shown, each as its title and the lines a person reads in it. */
async function cards(page: Page): Promise<Record<string, string[]>> {
  // The function runs inside the page, so it cannot use variables of the test. innerText gives
  // line breaks as drawn, and a run of them becomes one ' / ': a label with its text on the next
  // line reads '解决方案： / 家属监督'. Cards are keyed by title, so of two with the same title the later
  // would win.
  return page.evaluate(() =>
    Object.fromEntries(
      // Not the tab left behind, hidden while it is taken down.
      Array.from(document.querySelectorAll('.clinic-pane--shown .section-card')).map((card) => [
        card.querySelector('.section-title')?.textContent?.trim() ?? '',
        Array.from(card.querySelectorAll('.line, .none-text, .subheading')).map((part) => (part as HTMLElement).innerText.replace(/\n+/g, ' / ').trim()),
      ]),
    ),
  )
}

/** Taps a tab and waits until its record's reply is drawn whole (`shown` is a text it brings). */
async function tap(page: Page, label: string, shown: string): Promise<void> {
  await page.getByRole('tab', { name: label, exact: true }).click()
  // innerText leaves out what is not rendered, so a tab prepared out of sight does not end the
  // wait early. The text must also be absent from the tab being left, or the wait could end before
  // the switch.
  await page.waitForFunction((text) => document.body.innerText.includes(text), shown)
  await settled(page)
}

describe('the clinic record page', () => {
  it('opens on the named tab and reads each tab as its record gives it', async () => {
    const { page, context, sent } = await openViewer(browser(), origin, '/MedicineClinic/list', { answers })
    expect(await page.title()).toBe('药学门诊记录')
    // 'second' opens the assessment tab, whose lab item the next line waits for; 'first', used
    // further down, opens the information tab.
    await callEntry(page, 'MessageData', '1001', 'R2026001', 'second')
    await page.waitForFunction(() => document.body.innerText.includes('空腹血糖'))
    await settled(page)
    // A function, not a list, so that the check at the end of the test sees requests sent since.
    // Pictures are left out because they are fetched from the same backend but are no record
    // query.
    const queries = () => sent.filter((query) => !query.path.startsWith('/files/'))
    // All five records are asked for before any tab is tapped, in the order of the keys of
    // `answers`.
    expect(queries().map((query) => query.path)).toEqual(Object.keys(answers))
    // This indexes the unfiltered list, so the fifth request has to be the last record query, with
    // no picture fetched before it.
    expect(sent[4]!.body).toEqual({ patientId: '1001', recordId: 'R2026001', signal: 1 })

    const assessment = await cards(page)
    expect(assessment['当前诊断']).toEqual(['2型糖尿病'])
    expect(assessment['用药记录']).toEqual(['药品通用名：二甲双胍缓释片', '药品商品名：格华止', '用药目的：降糖', '用药开始时间：2026-03-05'])
    // The record holds codes here: mmas '0' reads as high adherence, and moca 2 on the next line
    // as a middling grade.
    expect(assessment['依从性评估']).toEqual(['依从性高'])
    expect(assessment['药物认知程度']).toEqual(['一般'])
    expect(assessment['体格检查']).toEqual(['身高：172cm', '体重：81kg', 'BMI：27.4'])
    // A group of lab results gives its date once, then a line for each item with value and unit
    // joined.
    expect(assessment['检验']).toEqual(['检验时间：2026-03-05', '空腹血糖：5.6mmol/L'])
    expect(assessment['检查']).toEqual(['检查时间：2026-03-05', '心脏彩超：未见异常'])

    await tap(page, '信息', '青霉素')
    const info = await cards(page)
    // Dosage '25' and unit 'mg' are joined directly, then frequency and way follow after commas.
    expect(info['曾用药']).toEqual(['药品通用名：卡托普利片', '药品商品名：开博通', '用药目的：降压', '用药方法：25mg,每日3次,口服', '用药结束时间：2019-08-01'])
    // The second content field depends on the first: '38' is written as years of marriage after
    // 已婚, while the '10' given for smoking is dropped on the next line because the answer is 否.
    expect(info['社会经历']).toEqual(['婚姻:已婚 结婚38年'])
    expect(info['生活习惯']).toEqual(['吸烟:否'])
    expect(info['过敏史']).toEqual(['过敏源类型:药物', '过敏源:青霉素', '过敏情况:皮疹'])

    await tap(page, '计划', '血压达标')
    const plan = await cards(page)
    // The empty prescription list keeps its subheading and shows 暂无 under it, and priority 2 reads
    // 中.
    expect(plan['用药问题']).toEqual(['现有处方问题', '暂无', '其他用药问题', '问题类型：依从性', '待解决问题：漏服', '优先级：中', '决策系统建议： / 使用分药盒', '解决方案： / 家属监督'])
    expect(plan['本次药物治疗管理目标']).toEqual(['截止日期：2027-03-23', '预期达到目标： / 血压达标'])
    expect(plan['患者用药情况分类']).toEqual(['简单用药'])
    // The level arrives as the text '9' and is shown in words, as mtmType 1 is just above.
    expect(plan['患者用药监护等级']).toEqual(['三级监护（一般级别）'])

    await tap(page, '沟通信', '延长中路301号')
    const letter = await cards(page)
    // The card draws on two parts of one reply: doctor and date come from mtmCommRecord, patient
    // name and number from guideRecord.
    expect(letter['基础信息']).toEqual(['处方医生：刘明', '日期：2026-12-23', '患者姓名：王建国', '病例号：MZ001'])
    expect(letter['已确认问题']).toEqual(['问题详情：肌肉酸痛', '提出建议： / 换用瑞舒伐他汀'])
    expect(letter['来自']).toEqual(['医生/药师：陈静', '地址：延长中路301号'])

    await tap(page, '教育单', '021-62881234')
    const sheet = await cards(page)
    expect(sheet['基础信息']).toEqual(['姓名：王建国', '年龄：67岁'])
    expect(sheet['本次药物治疗管理目标']).toEqual(['预期达到目标： / 血压达标'])
    expect(sheet['本次药学监护计划']).toEqual(['每日测血压 / 每周测血糖 / 按时复诊'])
    // The plan has one CRLF and two LFs, which makes three breaks. `cards` folds the blank line
    // into a single ' / ', so the count is what shows that it was kept. The card is found by
    // position, third in the tab.
    expect(await page.locator('.clinic-pane--shown .section-card').nth(2).locator('br').count()).toBe(3)
    expect(sheet['药师建议']).toEqual(['预约随访：2027-01-20', '用药须知：', '药品通用名：二甲双胍缓释片', '用药目的：降糖', '用药时间：随餐', '其他建议：', '1.低盐饮食', '2.多运动'])
    // createTime carries a time of day, 09:30:00, of which the signature shows the date alone.
    expect((await page.locator('.clinic-pane--shown .signature').innerText()).replace(/\s+/g, ' ').trim()).toBe('医生/药师：陈静 电话：021-62881234 日期：2026-12-23')
    // Going through the tabs sent no further query: each was drawn from the replies fetched at the
    // start.
    expect(queries()).toHaveLength(5)
    await context.close()
  })

  it('shows rich text formatted with its active content removed', async () => {
    const { page, context } = await openViewer(browser(), origin, '/MedicineClinic/list', { answers })
    await callEntry(page, 'MessageData', '1001', 'R2026001', 'second')
    await page.waitForFunction(() => document.body.innerText.includes('头晕'))
    // An error handler runs some time after its markup is inserted. Nothing can be awaited for
    // something that must not happen, so the test leaves time for it before looking.
    await page.waitForTimeout(200)
    const symptom = page.locator('.section-card', { hasText: '当前症状' }).locator('.rich-text')
    expect(await symptom.locator('b').innerText()).toBe('头晕')
    const markup = await symptom.innerHTML()
    // The link is never clicked, so its script could not show up in `window.hacked`; the markup
    // itself has to be checked for it.
    expect(markup).not.toMatch(/<script|onerror|javascript:|id=/)
    expect(await page.evaluate(() => (window as unknown as { hacked?: number }).hacked)).toBeUndefined()
    // An element left with the id `Android` could stand in for the page's global of that name, so
    // its method must still be there.
    expect(await page.evaluate(() => typeof (window as unknown as { Android: { getTitle?: unknown } }).Android.getTitle)).toBe('function')
    await context.close()
  })

  it('loads pictures from the backend with their names standing in when one cannot be loaded', async () => {
    const { page, context, foreign } = await openViewer(browser(), origin, '/MedicineClinic/list', { answers })
    // Set before the entry is called, because the page asks for pictures once the record arrives.
    await context.route(`${BACKEND}/files/**`, (route) =>
      route.request().url().endsWith('/files/clinic-box.svg') ? route.fulfill({ status: 200, contentType: 'image/svg+xml', body: SVG }) : route.fulfill({ status: 404, body: '' }),
    )
    await callEntry(page, 'MessageData', '1001', 'R2026001', 'second')
    // `complete` turns true for a picture that failed as well, so this waits for both outcomes;
    // the natural width tells them apart below.
    await page.waitForFunction(() => Array.from(document.querySelectorAll<HTMLImageElement>('img.picture')).filter((img) => img.complete).length === 2)
    const pictures = await page.$$eval('img.picture', (images) =>
      (images as HTMLImageElement[]).map((img) => ({ src: img.src, alt: img.alt, loaded: img.naturalWidth > 0, width: img.getBoundingClientRect().width, height: img.getBoundingClientRect().height })),
    )
    // The relative paths of the record are resolved against the backend, and the failed picture
    // keeps the same 80 by 80 box as the loaded one.
    expect(pictures).toEqual([
      { src: `${BACKEND}/files/clinic-box.svg`, alt: '药盒照片.jpg', loaded: true, width: 80, height: 80 },
      { src: `${BACKEND}/files/clinic-missing.svg`, alt: '检验报告单.jpg', loaded: false, width: 80, height: 80 },
    ])
    expect(foreign).toEqual([])
    await context.close()
  })

  it('loads a long row of pictures as it comes near the view, not all of it at once', async () => {
    const count = 200
    const many = {
      ...answers,
      '/drugTreatment/drugTreatmentInfo': ok({
        ...(answers['/drugTreatment/drugTreatmentInfo'].data as Record<string, unknown>),
        mtmPictureList: Array.from({ length: count }, (_, index) => ({ category: 1, pictureData: `/files/p${index}.svg`, originalName: `照片${index}` })),
      }),
    }
    const { page, context } = await openViewer(browser(), origin, '/MedicineClinic/list', { answers: many })
    const requested = new Set<string>()
    await context.route(`${BACKEND}/files/**`, (route) => {
      requested.add(new URL(route.request().url()).pathname)
      return route.fulfill({ status: 200, contentType: 'image/svg+xml', body: SVG })
    })
    await callEntry(page, 'MessageData', '1001', 'R2026001', 'second')
    await page.waitForFunction((total) => document.querySelectorAll('img.picture').length === total, count)
    await page.waitForFunction(() => (document.querySelector('img.picture') as HTMLImageElement).naturalWidth > 0)
    // Time for requests that should not be made to show up; without it the checks below could pass
    // merely by being early.
    await page.waitForTimeout(300)
    // The row is some 4,500 px long: what lies far below the screen is not fetched yet.
    expect(requested.has('/files/p0.svg')).toBe(true)
    expect(requested.has(`/files/p${count - 1}.svg`)).toBe(false)
    // A loose bound, under 100 of 200, since pictures somewhat beyond the screen may be fetched
    // ahead.
    expect(requested.size).toBeLessThan(count / 2)
    await page.evaluate(() => document.querySelector('img.picture:last-child')!.scrollIntoView())
    // A natural width above zero means the file has arrived, so the request is already in the set
    // when it is checked.
    await page.waitForFunction(() => (document.querySelector('img.picture:last-child') as HTMLImageElement).naturalWidth > 0)
    expect(requested.has(`/files/p${count - 1}.svg`)).toBe(true)
    await context.close()
  })

  it('lays out a long tab only near the view, and the rest as it is scrolled to', async () => {
    const base = answers['/drugTreatment/drugTreatmentInfo'].data as Record<string, unknown>
    const long = {
      ...answers,
      '/drugTreatment/drugTreatmentInfo': ok({
        ...base,
        mtmPictureList: [],
        listMtmMar: Array.from({ length: 200 }, (_, index) => ({ drugName: `药品${index}`, tradeName: '格华止', indication: '降糖', dosage: '0.5', dosageUnitName: 'g', frequencyName: '每日2次', medicationWayName: '口服', startDatetime: '2026-03-05' })),
        newTestResultList: [Array.from({ length: 300 }, (_, index) => ({ test_date: Date.UTC(2026, 2, 5, 12), project_name: `项目${index}`, test_result: 5.6, result_unit: 'mmol/L' }))],
      }),
    }
    // Every element that was laid out at some moment, having been skipped out of view.
    const initScript = () => {
      // Elements are added and never taken out, so a block laid out for a moment still counts. The
      // set hangs on the window because later calls into the page must reach it.
      const shown = new Set<Element>()
      ;(window as unknown as { __everShown: Set<Element> }).__everShown = shown
      // One capturing listener on the document also covers blocks created later. The event reports
      // `skipped` as false when an element's contents begin to be rendered.
      document.addEventListener('contentvisibilityautostatechange', (event) => { if (!(event as Event & { skipped: boolean }).skipped) shown.add(event.target as Element) }, true)
    }
    // The blocks are cut to a 667-pixel screen: a taller one lays out a block more.
    const { page, context } = await openViewer(browser(), origin, '/MedicineClinic/list', { answers: long, initScript, viewport: { width: 375, height: 667 } })
    await callEntry(page, 'MessageData', '1001', 'R2026001', 'second')
    // textContent reads the document whether or not it is laid out, which is needed here because
    // the last entries must exist while still out of view.
    await page.waitForFunction(() => document.body.textContent!.includes('项目299') && document.body.textContent!.includes('药品199'))
    await page.waitForTimeout(300)
    // Some 36,000 px of entries and 15,000 px of lab lines below them: no more than about
    // three screens' worth was ever laid out, and the lines not at all.
    const everShown = (selector: string) => page.$$eval(selector, (all) => all.filter((element) => (window as unknown as { __everShown: Set<Element> }).__everShown.has(element)).length)
    // Entries past the first four stand in blocks of two, about half a screen each.
    expect(await everShown('.item-block')).toBeLessThanOrEqual(4)
    // With 200 drugs, four stand alone and the other 196 make 98 blocks of two. This also shows
    // that the low count above is not due to missing blocks.
    expect(await page.locator('.item-block').count()).toBeGreaterThan(90)
    expect(await page.locator('.item-block .list-item').last().evaluate((element) => element.checkVisibility({ contentVisibilityAuto: true }))).toBe(false)
    expect(await everShown('.line-block--later')).toBe(0)
    const last = page.locator('.line', { hasText: '项目299' })
    expect(await last.evaluate((element) => element.checkVisibility({ contentVisibilityAuto: true }))).toBe(false)
    await last.scrollIntoViewIfNeeded()
    // The browser updates the state while rendering a later frame, so it is polled after the
    // scroll.
    await expect.poll(() => last.evaluate((element) => element.checkVisibility({ contentVisibilityAuto: true }))).toBe(true)
    expect(await last.innerText()).toContain('项目299：5.6mmol/L')
    await context.close()
  })

  it('lays out the other tabs ahead, out of sight and of the page, and shows one in the frame of its tap', async () => {
    const { page, context } = await openViewer(browser(), origin, '/MedicineClinic/list', { answers })
    await callEntry(page, 'MessageData', '1001', 'R2026001', 'first')
    await page.waitForFunction(() => document.body.innerText.includes('青霉素'))
    // Taken while the other tabs are still unbuilt, to compare with the height once they are
    // there.
    const height = await page.evaluate(() => document.scrollingElement!.scrollHeight)
    // Built a second after the last reply, one tab at a time.
    await expect.poll(() => page.locator('.clinic-pane--ahead').count(), { timeout: 10_000 }).toBe(4)
    expect(await page.evaluate(() => document.scrollingElement!.scrollHeight)).toBe(height)
    // The prepared text must be missing in three ways: from the rendered text, from what counts as
    // visible, and from the headings offered to assistive technology. The heading count goes from
    // 0 here to 1 after the tap.
    expect(await page.locator('.clinic-panel').innerText()).not.toContain('2型糖尿病')
    expect(await page.getByText('2型糖尿病').isVisible()).toBe(false)
    expect(await page.getByRole('heading', { name: '当前诊断' }).count()).toBe(0)
    // Click and reading share one call into the page. As separate calls from the test, frames
    // could pass between them and a late switch would go unnoticed.
    const atTap = await page.evaluate(
      () =>
        new Promise<string>((resolve) => {
          Array.from(document.querySelectorAll<HTMLElement>('.clinic-tab')).find((button) => button.textContent?.trim() === '评估')!.click()
          requestAnimationFrame(() => resolve(document.querySelector<HTMLElement>('.clinic-panel')!.innerText))
        }),
    )
    expect(atTap).toContain('2型糖尿病')
    expect(atTap).not.toContain('青霉素')
    expect(await page.getByRole('heading', { name: '当前诊断' }).count()).toBe(1)
    await context.close()
  })

  it('hides the tab left behind in the frame of the tap, and takes it down after', async () => {
    const { page, context } = await openViewer(browser(), origin, '/MedicineClinic/list', { answers })
    await callEntry(page, 'MessageData', '1001', 'R2026001', 'first')
    // The tap follows as soon as the first tab is drawn, before others are built ahead: those
    // would be children of the panel too and raise the pane count.
    await page.waitForFunction(() => document.body.innerText.includes('青霉素'))
    // Read in the first frame after the tap: what a person sees, and what stands in the page.
    const atTap = await page.evaluate(
      () =>
        new Promise<{ text: string; panes: number; height: number }>((resolve) => {
          const tab = Array.from(document.querySelectorAll<HTMLElement>('.clinic-tab')).find((button) => button.textContent?.trim() === '评估')!
          tab.click()
          requestAnimationFrame(() => {
            const panel = document.querySelector<HTMLElement>('.clinic-panel')!
            const panes = Array.from(panel.children) as HTMLElement[]
            // The tab left behind is still in the page, but takes no room.
            const left = panes.filter((pane) => !pane.textContent?.includes('2型糖尿病'))
            // The 0 gives Math.max a result when no pane is left over, where an empty list would
            // yield -Infinity.
            resolve({ text: panel.innerText, panes: panes.length, height: Math.max(0, ...left.map((pane) => pane.getBoundingClientRect().height)) })
          })
        }),
    )
    expect(atTap.text).toContain('2型糖尿病')
    expect(atTap.text).not.toContain('青霉素')
    expect(atTap.height).toBe(0)
    // Two panes, the new one and the one left behind, show that the zero height was measured on a
    // pane still in the page.
    expect(atTap.panes).toBe(2)
    // Removal comes at some later moment, so it is polled; the tab shown must survive it.
    await expect.poll(() => page.locator('.clinic-pane--leaving').count()).toBe(0)
    expect(await page.locator('.clinic-panel').innerText()).toContain('2型糖尿病')
    await context.close()
  })
})
