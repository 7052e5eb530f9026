/*
 * Builds the education sheet from its reply: four cards from `educationSections` and, separately,
 * the signature below them. Most lines are made by `presentLine`, which yields nothing for an
 * absent value, so the cards shrink to what is known. The advice card is put together block by
 * block, while the signature keeps its three lines whether or not they have values.
 */
import { isPresent } from '../../net/helpers'
import { dateText, line, multiLineMarkup, plainText, presentLine, shownLines, type LineView } from '../../ui/lines'
import { medicationEntries } from './medicationEntry'
import { objectOf, type Fields } from '../../net/envelope'
import { recordsOf } from './record'
import { NONE, presentLines, section, type Block, type SectionView } from './sections'

/** The signature block below the education sheet's cards, shown whatever its values. */
export interface SignatureView {
  doctor: LineView
  phone: LineView
  date: LineView
}

/**
 * Blocks come in a fixed order: next visit, drugs, further advice. A part without data adds
 * neither its heading nor an empty block.
 */
function adviceBlocks(record: Fields, guide: Fields): Block[] {
  const drugs = recordsOf(record.drugList)
  const advice = recordsOf(record.adviceList)
  const { nextVisitTime } = guide
  // Decided up front, so that past this point at least one of the three parts has something to
  // show.
  if (!isPresent(nextVisitTime) && !drugs.length && !advice.length) return [NONE]
  const blocks: Block[] = []
  // Presence is judged on the raw value; `shown` only replaces the text that is displayed.
  const visit = presentLine('预约随访：', nextVisitTime, { shown: dateText(nextVisitTime) })
  if (visit) blocks.push({ kind: 'lines', lines: [visit] })
  if (drugs.length) {
    // An empty value turns the line into a heading for the medication block that follows.
    blocks.push({ kind: 'lines', lines: [line('用药须知：', '')] })
    blocks.push({ kind: 'medication', divided: false, entries: medicationEntries(drugs, 'drugList') })
  }
  // Numbers come from the position in the list: the first entry with "低盐" reads "1.低盐", and an
  // entry without text still takes its number.
  if (advice.length) {
    blocks.push({
      kind: 'lines',
      lines: [line('其他建议：', ''), ...advice.map((item, index) => line('', `${index + 1}.${plainText(item.attention)}`))],
    })
  }
  return blocks
}

/** The sections of the education sheet tab ("教育单") from `getGuidanceProgramEduData`. */
export function educationSections(record: Fields): SectionView[] {
  const guide = objectOf(record.guideRecord)
  const { stageDate, stageGoal, guardianshiPlan } = record
  // True when there is no plan. The three values are compared one by one because `isPresent` also
  // rejects the text "null", which is shown here as an ordinary plan.
  const plan = guardianshiPlan === '' || guardianshiPlan === undefined || guardianshiPlan === null
  return [
    section('基础信息', () => [
      presentLines([
        presentLine('病例号：', guide.patientNo),
        presentLine('姓名：', guide.patientName),
        presentLine('性别：', guide.sex),
        presentLine('年龄：', guide.age, { shown: `${plainText(guide.age)}${plainText(guide.ageUnit)}` }),
        presentLine('诊断：', guide.diagnose),
      ]),
    ]),
    // Either the deadline or the goal is enough here, unlike the plan tab.
    section('本次药物治疗管理目标', () => [
      isPresent(stageDate) || isPresent(stageGoal)
        ? {
            kind: 'lines',
            lines: shownLines([
              presentLine('截止日期：', stageDate, { shown: dateText(stageDate) }),
              presentLine('预期达到目标：', stageGoal, { stacked: true }),
            ]),
          }
        : NONE,
    ]),
    section('本次药学监护计划', () => [plan ? NONE : { kind: 'lines', lines: [line('', multiLineMarkup(guardianshiPlan), { rich: true })] }]),
    section('药师建议', () => adviceBlocks(record, guide)),
  ]
}

/** The pharmacist, the telephone number and the date that sign the sheet. */
export function educationSignature(record: Fields): SignatureView {
  // A missing letter reads as an object without fields, so the three values below come out empty
  // and the labels stay.
  const letter = objectOf(record.mtmCommRecord)
  return {
    doctor: line('医生/药师：', letter.pharmaDoctor),
    phone: line('电话：', letter.toPhone),
    date: line('日期：', dateText(letter.createTime)),
  }
}
