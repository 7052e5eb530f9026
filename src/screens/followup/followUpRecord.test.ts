/*
 * Checks the functions that turn a record into view data, without mounting anything. Most cases
 * are tables of input and expected text, because the results hinge on small differences between
 * missing, null, "", "null" and 0. The view tests start from emptyRecord and override single
 * members, so each result can be traced to the member under test. The panel and method text
 * functions are tested directly first, then the two tab views that use them, and last the address
 * built for an inquiry.
 */
import { describe, expect, it } from 'vitest'
import {
  adviceMethodText,
  adviceView,
  emptyRecord,
  inquiryLocation,
  instructionPanel,
  medicationMethodText,
  medicationPanel,
  medicationView,
  setTime,
} from './followUpRecord'

const drug = (fields: Record<string, unknown>) => fields
const picture = (name: string) => ({ pictureData: `/files/${name}.svg` })
/**
 * emptyRecord builds a new object on every call, so cases cannot affect each other. The spread
 * replaces whole members and keeps an explicit null, which the tests of absent lists rely on.
 */
const record = (medication: Record<string, unknown> = {}, followUpAdvise: Record<string, unknown> = {}) => {
  const base = emptyRecord() as { medication: Record<string, unknown>; followUpAdvise: Record<string, unknown> }
  return { medication: { ...base.medication, ...medication }, followUpAdvise: { ...base.followUpAdvise, ...followUpAdvise } }
}

// The first comma needs amount, unit and frequency all present, so { dosage: 1 } without a unit
// gives "1每日两次". The route brings its own comma whatever precedes it, hence ",皮下注射" alone. A
// dosage of 0 is written out but does not count as present, so "0片每日一次" has no comma.
describe('the method text of a medication record', () => {
  it.each([
    ['all four', { dosage: 10, dosageUnitName: 'mg', frequencyName: '每日一次', medicationWayName: '口服' }, '10mg,每日一次,口服'],
    ['no route', { dosage: '0.5', dosageUnitName: 'g', frequencyName: '每日三次' }, '0.5g,每日三次'],
    ['no unit: no comma before the frequency', { dosage: 1, frequencyName: '每日两次', medicationWayName: '口服' }, '1每日两次,口服'],
    ['the route alone', { medicationWayName: '皮下注射' }, ',皮下注射'],
    ['a unit of "null" left out', { dosage: 2, dosageUnitName: 'null', frequencyName: '每晚一次' }, '2每晚一次'],
    ['a dosage of 0 shown as received', { dosage: 0, dosageUnitName: '片', frequencyName: '每日一次' }, '0片每日一次'],
  ])('%s gives %s', (_label, fields, expected) => {
    expect(medicationMethodText(drug(fields))).toBe(expected)
  })
})

// Here the pieces are compared with "" and "null" literally, and the non-empty ones are joined by
// blanks. With just a frequency, the missing dosage and route differ from both texts, so both
// commas stay and the result is ", 每日一次 ,". An empty dosage removes the first comma but keeps the
// unit: "mg 每日一次 , 口服".
describe('the method text of a drug instruction', () => {
  it.each([
    ['all four', { dosage: 10, dosageUnitName: 'mg', frequencyName: '每日一次', medicationWayName: '口服' }, '10mg , 每日一次 , 口服'],
    ['an empty route ends with the frequency', { dosage: 10, dosageUnitName: 'mg', frequencyName: '每日一次', medicationWayName: '' }, '10mg , 每日一次'],
    ['an empty dosage: no comma after the unit', { dosage: '', dosageUnitName: 'mg', frequencyName: '每日一次', medicationWayName: '口服' }, 'mg 每日一次 , 口服'],
    ['a unit of "null" drops the unit and the first comma', { dosage: 5, dosageUnitName: 'null', frequencyName: '每日一次', medicationWayName: '口服' }, '5 每日一次 , 口服'],
    ['a frequency of "null" drops it and the first comma', { dosage: 5, dosageUnitName: 'mg', frequencyName: 'null', medicationWayName: '口服' }, '5mg , 口服'],
    ['missing values are neither "" nor "null"', { frequencyName: '每日一次' }, ', 每日一次 ,'],
  ])('%s: "%s"', (_label, fields, expected) => {
    expect(adviceMethodText(drug(fields))).toBe(expected)
  })
})

describe('a medication panel', () => {
  it('marks a stopped drug with only a name and hides its content', () => {
    // The text "1" marks a stopped drug just as the number 1 does. Neither isDelete nor the name
    // counts as content, so the panel is bare.
    expect(medicationPanel({ drugName: '二甲双胍片', isDelete: '1' })).toEqual({ stopped: true, title: '二甲双胍片', bare: true, lines: [] })
  })

  it('shows nothing as the title for the name "null" and no stop marker for isDelete 0', () => {
    const panel = medicationPanel({ drugName: 'null', isDelete: 0 })
    expect([panel.title, panel.stopped]).toEqual(['', false])
  })

  // "请选择" suppresses the purpose line, but the time of day still gives the panel a line and
  // content.
  it('leaves out a purpose of "请选择" but shows the time of day', () => {
    const panel = medicationPanel({ drugName: '阿司匹林', indication: '请选择', useTime: '早餐后' })
    expect(panel.lines).toEqual([{ label: '用药时间：', value: '早餐后' }])
    expect(panel.bare).toBe(false)
  })

  it('lists every line in order with the dates as days', () => {
    // The order of the lines comes from the function, not from the keys of the drug. The start
    // loses its time of day, and the end is a timestamp: month index 5 is June, so it falls on 30
    // June.
    const panel = medicationPanel({
      indication: '降压',
      dosage: 5,
      dosageUnitName: 'mg',
      frequencyName: '每日一次',
      medicationWayName: '口服',
      useTime: '晨起',
      startDatetime: '2026-01-05 08:00:00',
      endDatetime: Date.UTC(2026, 5, 30, 4),
    })
    expect(panel.lines.map((line) => `${line.label}${line.value}`)).toEqual([
      '用药目的：降压',
      '用药方法：5mg,每日一次,口服',
      '用药时间：晨起',
      '用药开始时间：2026-01-05',
      '用药结束时间：2026-06-30',
    ])
  })
})

describe('a drug instruction panel', () => {
  // Instructions use the member indications, where medication records use indication. In the last
  // case "请选择" yields no line, yet it is a present value, so bare is false while lines is empty.
  it.each([
    ['only a name and a hint', { drugName: '格列美脲', advice: '随早餐服用' }, false, ['用药提示：随早餐服用']],
    ['only a name', { drugName: '格列美脲' }, true, []],
    ['a purpose of "请选择" and nothing else: an empty content area', { drugName: '格列美脲', indications: '请选择' }, false, []],
  ])('%s', (_label, fields, bare, lines) => {
    const panel = instructionPanel(fields)
    expect(panel.bare).toBe(bare)
    expect(panel.lines.map((line) => `${line.label}${line.value}`)).toEqual(lines)
    expect(panel.stopped).toBe(false)
  })

  it('calls the dates 起始时间 and 结束时间', () => {
    const panel = instructionPanel({ startDatetime: '2026-12-01', endDatetime: '2027-01-01' })
    expect(panel.lines.map((line) => line.label)).toEqual(['起始时间：', '结束时间：'])
  })
})

describe('the medication tab of a record', () => {
  it('shows "暂无" in every section before a reply', () => {
    const view = medicationView(emptyRecord())
    // The physical section is empty because its object has no keys, while the other four flags
    // come from lists of length 0.
    expect([view.diagnosis.empty, view.drugsEmpty, view.labs.empty, view.checks.empty, view.physical.empty]).toEqual([true, true, true, true, true])
  })

  // "请选择" makes the section empty whatever the pictures are, and the pictures are still listed. A
  // missing name does so just when the picture list is empty too, so one picture is enough to give
  // an empty name line.
  it.each([
    ['"请选择" with two pictures', { diagnosisName: '请选择' }, [picture('a'), picture('b')], true, 2],
    ['no name with one picture: an empty name line', {}, [picture('a')], false, 1],
    ['no name and no picture', {}, [], true, 0],
    ['a name', { diagnosisName: '高血压' }, [], false, 0],
  ])('diagnosis %s', (_label, followUpRecord, diagnosePictureList, empty, pictures) => {
    const view = medicationView(record({ followUpRecord, diagnosePictureList }))
    expect(view.diagnosis.empty).toBe(empty)
    expect(view.diagnosis.pictures).toHaveLength(pictures)
  })

  // null is an absent list, not an empty one: drugs becomes undefined and drugsEmpty stays false,
  // so the screen has nothing to draw for either.
  it('shows neither "暂无" nor panels for a missing medication list', () => {
    const view = medicationView(record({ listMtmMar: null }))
    expect([view.drugs, view.drugsEmpty]).toEqual([undefined, false])
  })

  // A section is empty just when its results and its pictures are both empty lists, so a single
  // picture turns "暂无" off.
  it('shows only the picture grid when there are lab pictures but no lab results', () => {
    const view = medicationView(record({ testPictureList: [picture('lab')] }))
    expect(view.labs).toEqual({ empty: false, items: [], pictures: [{ src: 'http://backend.test/files/lab.svg', alt: '检验报告1' }] })
  })

  it('writes a lab result as its date line and its name with value and unit', () => {
    const result = { test_date: '2026-12-20', project_name: '空腹血糖', test_result: 7.2, result_unit: 'mmol/L', project_code: 'GLU' }
    const [item] = medicationView(record({ newTestResultList: [result] })).labs.items
    expect(item).toMatchObject({ dateLabel: '检验时间', date: '2026-12-20', name: '空腹血糖', value: '7.2 mmol/L', source: result })
  })

  it('shows three body lines without units, empty where a value is missing', () => {
    // One key is enough to make the section non-empty, and then all three lines appear, with empty
    // text for weight and BMI.
    const view = medicationView(record({ physicalRecordMap: { height: 172 } }))
    expect(view.physical.lines).toEqual([
      { label: '身高', value: '172' },
      { label: '体重', value: '' },
      { label: 'BMI', value: '' },
    ])
  })

  // Placed straight after a host name, "@" would turn that host into user information and the text
  // behind it into the host. The entry is dropped before numbering, so the remaining picture is
  // number 1 although it was second in the list.
  it('leaves out pictures whose address would leave the backend', () => {
    const view = medicationView(record({ mtmPictureList: [{ pictureData: '@evil.example/x.png' }, picture('ok')] }))
    expect(view.drugPictures).toEqual([{ src: 'http://backend.test/files/ok.svg', alt: '用药图片1' }])
  })
})

describe('the advice tab of a record', () => {
  it('before a reply shows "暂无" under the problems and drugs, an empty advice line and "结束随访"', () => {
    const view = adviceView(emptyRecord())
    expect([view.oneTime.empty, view.twoTime.empty, view.thisTime.empty, view.drugsEmpty]).toEqual([true, true, true, true])
    // The default advice is a bare object, not null, so the section is not empty and shows a blank
    // text.
    expect(view.advice).toEqual({ empty: false, text: '', pictures: [] })
    expect(view.nextVisit).toBe('结束随访')
  })

  it('numbers the problems from 1 without blanks', () => {
    const view = adviceView(record({}, { oneTimeUnSolvedQuestionList: [{ questionName: '漏服药物' }, { questionName: '血糖控制不佳' }] }))
    expect(view.oneTime.lines).toEqual(['1.漏服药物', '2.血糖控制不佳'])
  })

  it('shows only the picture for this time\'s problems when the list is empty', () => {
    const view = adviceView(record({}, { thisTimeQuestionImgList: [picture('q')] }))
    expect([view.thisTime.empty, view.thisTime.pictures.length]).toEqual([false, 1])
  })

  // The pictures for the advice section are read from the medication part of the record, which is
  // why they are passed as the first argument here.
  it.each([
    ['null advice without pictures', null, [], true],
    ['null advice with two pictures', null, [picture('a'), picture('b')], false],
  ])('%s', (_label, guideRecordAdvice, takeMedicinePictureList, empty) => {
    const view = adviceView(record({ takeMedicinePictureList }, { guideRecordAdvice }))
    expect(view.advice.empty).toBe(empty)
    expect(view.advice.text).toBe('')
  })

  // The last case is 18:00 UTC on 19 January, which is 02:00 on the 20th at UTC+8, so the expected
  // day is a local one and not the UTC day.
  it.each([
    ['', '结束随访'],
    [null, '结束随访'],
    [undefined, '结束随访'],
    ['null', '结束随访'],
    ['2027-01-20', '2027-01-20'],
    [Date.UTC(2027, 0, 19, 18), '2027-01-20'],
  ])('a next visit of %j shows %s', (nextVisitTime, expected) => {
    expect(adviceView(record({}, { nextVisitTime })).nextVisit).toBe(expected)
  })

  it('tolerates a record without followUpAdvise', () => {
    expect(adviceView({ medication: {} }).drugs).toBeUndefined()
  })
})

// Month and day are padded to two digits and a time of day is cut off. An empty value gives an
// empty text here; the wording "结束随访" is added by adviceView, which tests for presence first.
describe('setTime', () => {
  it.each([
    ['2026-3-5', '2026-03-05'],
    ['2026-03-05 23:30:00', '2026-03-05'],
    ['', ''],
  ])('writes %j as "%s"', (value, expected) => {
    expect(setTime(value)).toBe(expected)
  })
})

describe('the address of the inquiry for a lab result', () => {
  const result = (fields: Record<string, unknown>) => ({ project_name: '空腹血糖', refer_scope: '3.9-6.1', result_unit: 'mmol/L', ...fields })

  it('names the patient and the code, with the query values as held', () => {
    expect(inquiryLocation('1001', result({ project_code: 'GLU' }))).toEqual({
      path: '/visit/inquire/1001/GLU',
      query: { name: '空腹血糖', referScope: '3.9-6.1', resultUnit: 'mmol/L' },
    })
  })

  // The word keeps the last segment filled. A path ending in a slash would not match a route that
  // requires a code.
  it.each(['', null, undefined])('uses "null" for a code of %j', (project_code) => {
    expect(inquiryLocation('1001', result({ project_code })).path).toBe('/visit/inquire/1001/null')
  })

  it('encodes awkward characters in the path segments, which decode back as held', () => {
    const { path } = inquiryLocation('P/1 #2?%', result({ project_code: 'A&B/C' }))
    expect(path).toBe('/visit/inquire/P%2F1%20%232%3F%25/A%26B%2FC')
    // The path starts with a slash, so splitting gives an empty piece, "visit" and "inquire"
    // before the two values. This works because a slash inside a value is encoded as %2F.
    const [, , , patient, code] = path.split('/')
    expect([decodeURIComponent(patient!), decodeURIComponent(code!)]).toEqual(['P/1 #2?%', 'A&B/C'])
  })

  it('opens a result whose texts were cut inside a character, the lone half as U+FFFD', () => {
    const { path, query } = inquiryLocation('P😀\ud83d', result({ project_code: '\ude00GLU', project_name: '血糖\ud83d' }))
    const [, , , patient, code] = path.split('/')
    expect([decodeURIComponent(patient!), decodeURIComponent(code!)]).toEqual(['P😀\ufffd', '\ufffdGLU'])
    // The query values are written out by the router, which takes them as held.
    expect(query.name).toBe('血糖\ud83d')
  })

  // Query values are filtered by type alone: the text "null" is a string and stays, the number 5
  // becomes "5", and null or a missing member leaves its key out.
  it('leaves out query values that are null or missing and writes numbers as text', () => {
    expect(inquiryLocation(1001, { project_code: 7, project_name: null, refer_scope: 'null', result_unit: 5 })).toEqual({
      path: '/visit/inquire/1001/7',
      query: { referScope: 'null', resultUnit: '5' },
    })
  })
})
