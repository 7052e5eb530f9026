/*
 * Builds the five sections of the plan tab from the treatment plan record. Problems become item
 * lists below sub-headings, reconciled drugs become medication entries, and codes become single
 * unlabelled lines through `codedLine`. Data that is missing ends as the `NONE` block.
 */
import type { Fields } from '../../net/envelope'
import { isPresent } from '../../net/helpers'
import { dateText, line } from '../../ui/lines'
import { careLevelText, medicationTypeText, priorityText } from './codes'
import { medicationEntries } from './medicationEntry'
import { recordsOf } from './record'
import { listBlock, NONE, section, type Block, type SectionView } from './sections'

/**
 * Relies on the code helpers returning undefined when there is nothing to show; an empty string
 * would still produce a line.
 */
function codedLine(text: string | undefined): Block {
  return text === undefined ? NONE : { kind: 'lines', lines: [line('', text)] }
}

/** The sections of the plan tab ("计划") from `getTreatmentPlanStatistData`. */
export function planSections(record: Fields): SectionView[] {
  // Shared by the emptiness check and the entries, so `NONE` stands for an empty list only. Drugs
  // without any value are dropped later by `medicationEntries`, which can leave a medication block
  // with no entries.
  const reform = recordsOf(record.mtmReformList)
  const { stageDate, stageGoal } = record
  // Both problem lists keep all their labels even for blank fields. Lines marked `rich` carry
  // their value as markup, so that flag must stay with the drug name, the problem description and
  // the system advice.
  return [
    section('用药问题', () => [
      { kind: 'subheading', text: '现有处方问题' },
      listBlock(recordsOf(record.mtmPrescProblemList), true, (problem) => [
        line('相关药品通用名：', problem.drugName, { rich: true }),
        line('不合理类别：', problem.problemName),
        line('解决方案：', problem.solution),
      ]),
      { kind: 'subheading', text: '其他用药问题' },
      listBlock(recordsOf(record.mtmInquiryProblemList), true, (problem) => [
        line('问题类型：', problem.inquiryProblemTypeName),
        line('待解决问题：', problem.inquiryProblemDesc, { rich: true }),
        line('优先级：', priorityText(problem.priority)),
        line('决策系统建议：', problem.sysAdvice, { rich: true, stacked: true }),
        line('解决方案：', problem.solution, { stacked: true }),
      ]),
    ]),
    section('用药重整', () => [reform.length ? { kind: 'medication', divided: true, entries: medicationEntries(reform, 'mtmReformList') } : NONE]),
    // Here the goal needs both its deadline and its text; the education sheet shows either.
    section('本次药物治疗管理目标', () => [
      isPresent(stageDate) && isPresent(stageGoal)
        ? { kind: 'lines', lines: [line('截止日期：', dateText(stageDate)), line('预期达到目标：', stageGoal, { stacked: true })] }
        : NONE,
    ]),
    section('患者用药情况分类', () => [codedLine(medicationTypeText(record.mtmType))]),
    section('患者用药监护等级', () => [codedLine(careLevelText(record.nurseLevel))]),
  ]
}
