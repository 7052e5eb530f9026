import { shallowRef, ref, type Ref, type ShallowRef } from 'vue'
import { endpoints } from '../../net/endpoints'
import { isRecord, replyData } from '../../net/envelope'
import { postRequest as defaultPostRequest, type RequestValue } from '../../net/request'
import { publishPageEntry as defaultPublish } from '../../host/pageEntries'
import { firstCallQueries } from '../../ui/schedule'
import { emptyRecord } from './followUpRecord'

/** "first" the medication tab, "second" the advice tab. */
export type FollowUpTab = 'first' | 'second'

/** The two tabs, in the order of the tab bar. */
export const FOLLOW_UP_TABS: ReadonlyArray<{ name: FollowUpTab; label: string }> = [
  { name: 'first', label: '用药情况' },
  { name: 'second', label: '随访建议' },
]

export interface FollowUpRecordCollaborators {
  postRequest?: typeof defaultPostRequest
  publishPageEntry?: typeof defaultPublish
}

export interface FollowUpRecordState {
  /** The tab shown: "first" 用药情况, "second" 随访建议. */
  activeName: Ref<FollowUpTab>
  pageData: ShallowRef<Record<string, unknown>>
  /** Open panels of the medication tab's drugs, by position (activeNamed, not activeNames: the other tab's). */
  activeNamed: Ref<number[]>
  /** Open panels of the drug instructions on the advice tab, by position (activeNames, not activeNamed: the medication tab's). */
  activeNames: Ref<number[]>
  /** The host's call: patient, follow-up record, tab. */
  enter: (patientId?: unknown, followUpId?: unknown, tab?: unknown) => void
  /** A tap on a tab, the one shown included. */
  tapTab: (name: unknown) => void
  /** The patient the host last passed, for the inquiry's address. */
  currentPatient: () => unknown
  /** Whether the host's first call has its query out still (not answered, failed or empty yet). */
  firstCallWaiting: Readonly<Ref<boolean>>
}

function tabName(value: unknown): FollowUpTab {
  // An empty, missing or unknown tab name shows the medication tab.
  return value === 'second' ? 'second' : 'first'
}

/**
 * The follow-up record's state: the page entry `getdrugUsage`, published as soon as the
 * screen is created, and the record query that every entry call and tab tap sends.
 */
export function useFollowUpRecord({ postRequest = defaultPostRequest, publishPageEntry = defaultPublish }: FollowUpRecordCollaborators = {}): FollowUpRecordState {
  const activeName = ref<FollowUpTab>('first')
  const pageData = shallowRef<Record<string, unknown>>(emptyRecord())
  const activeNamed = ref<number[]>([])
  const activeNames = ref<number[]>([])
  let patientId: unknown = ''
  let followUpId: unknown = ''
  const firstCall = firstCallQueries()

  function onReply(reply: unknown): void {
    // `success` is not consulted: any reply that carries a record is shown.
    const data = replyData(reply)
    if (isRecord(data)) pageData.value = data
  }

  function query(onEnded?: () => void): void {
    postRequest(endpoints.followUpRecord, { patientId: patientId as RequestValue, followUpId: followUpId as RequestValue }, onReply, onEnded)
  }

  function enter(patient?: unknown, followUp?: unknown, tab?: unknown): void {
    activeName.value = tabName(tab)
    patientId = patient
    followUpId = followUp
    query(firstCall.ended(1))
  }

  function tapTab(name: unknown): void {
    activeName.value = tabName(name)
    query()
  }

  publishPageEntry('getdrugUsage', enter)
  return { activeName, pageData, activeNamed, activeNames, enter, tapTab, currentPatient: () => patientId, firstCallWaiting: firstCall.waiting }
}
