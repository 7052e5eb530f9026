import { assessmentSections } from './assessmentTab'
import { educationSections } from './educationTab'
import { infoSections } from './infoTab'
import { letterSections } from './letterTab'
import { planSections } from './planTab'
import type { Fields } from '../../net/envelope'
import type { SectionView } from './sections'
import type { ClinicRecordName } from './useClinicRecord'

/** The builder of each tab's section cards, by the record it shows. */
export const TAB_SECTIONS: Record<ClinicRecordName, (record: Fields) => SectionView[]> = {
  messagePageData: infoSections,
  drugTreatmentInfoData: assessmentSections,
  getTreatmentPlanStatistData: planSections,
  getGuidanceProgramCommData: letterSections,
  getGuidanceProgramEduData: educationSections,
}

const built = new WeakMap<Fields, SectionView[]>()

/**
 * The section cards of a record, built once for as long as the record is held: a record
 * is replaced whole by each reply, never changed in place. A tab whose cards were built
 * ahead, while another tab was shown, opens without building them.
 */
export function tabSections(name: ClinicRecordName, record: Fields): SectionView[] {
  let sections = built.get(record)
  if (!sections) {
    sections = TAB_SECTIONS[name](record)
    built.set(record, sections)
  }
  return sections
}
