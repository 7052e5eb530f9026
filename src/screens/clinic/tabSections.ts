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

/**
 * Builds the cards of each record not yet built, one record per task after the page is
 * drawn, so that a tap on its tab finds them ready. Returns what stops it.
 */
export function buildAhead(records: Record<ClinicRecordName, Fields>): () => void {
  const pending = (Object.keys(TAB_SECTIONS) as ClinicRecordName[]).filter((name) => !built.has(records[name]))
  let timer: ReturnType<typeof setTimeout> | undefined
  const next = () => {
    const name = pending.shift()
    if (name === undefined) return
    timer = setTimeout(() => {
      try {
        tabSections(name, records[name])
      } catch {
        // The tab builds them again when it is shown, and reports what goes wrong there.
      }
      next()
    }, 0)
  }
  next()
  return () => clearTimeout(timer)
}
