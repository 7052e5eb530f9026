import { onMounted, ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { endpoints, type EndpointPath } from '../../net/endpoints'
import { isRecord, replyData, type Fields } from '../../net/envelope'
import { asText } from '../../net/loose'
import { postRequest as defaultPostRequest, type RequestBody, type RequestValue } from '../../net/request'
import { publishPageEntry as defaultPublish } from '../../host/pageEntries'

/** The five tabs of the record, in the order of the tab bar. */
export const CLINIC_TABS = [
  { name: 'first', label: '信息' },
  { name: 'second', label: '评估' },
  { name: 'third', label: '计划' },
  { name: 'fourth', label: '沟通信' },
  { name: 'fifth', label: '教育单' },
] as const

export type ClinicRecordName =
  | 'messagePageData'
  | 'drugTreatmentInfoData'
  | 'getTreatmentPlanStatistData'
  | 'getGuidanceProgramCommData'
  | 'getGuidanceProgramEduData'

/** A record with each named field holding the empty text. */
function blank(...fields: string[]): Fields {
  return Object.fromEntries(fields.map((field) => [field, '']))
}

/** A list holding one item whose fields are all empty texts. */
const oneBlank = (...fields: string[]): Fields[] => [blank(...fields)]

const DRUG_FIELDS = ['drugName', 'tradeName', 'dosage', 'dosageUnitName', 'frequencyName', 'medicationWayName', 'useTime', 'startDatetime', 'endDatetime', 'adverse']

/** What each record holds until its first reply arrives. */
export function defaultRecords(): Record<ClinicRecordName, Fields> {
  return {
    messagePageData: {
      previousHistoryList: oneBlank('recordTime', 'content'),
      mtmMedicalHistoryList: oneBlank(...DRUG_FIELDS, 'indication'),
      familyHistoryList: oneBlank('relationNote', 'content'),
      allergiesHistoryList: oneBlank('catalog', 'name', 'content'),
    },
    drugTreatmentInfoData: {
      outpRecord: blank('diagnosisName', 'relatedIssues', 'mmas', 'moca'),
      listMtmMar: oneBlank(...DRUG_FIELDS, 'indication'),
      situationList: oneBlank('disease', 'situation'),
      concernsList: oneBlank('disease', 'concerns'),
      mtmPictureList: [],
      physicalRecordMap: blank('height', 'weight', 'bmi'),
    },
    getTreatmentPlanStatistData: {
      mtmPrescProblemList: oneBlank('drugName', 'problemName', 'solution'),
      mtmInquiryProblemList: oneBlank('inquiryProblemTypeName', 'inquiryProblemDesc', 'priority', 'sysAdvice', 'solution'),
      mtmReformList: oneBlank(...DRUG_FIELDS, 'indications'),
      ...blank('stageDate', 'stageGoal', 'mtmType', 'nurseLevel'),
    },
    getGuidanceProgramCommData: {
      mtmCommRecord: blank('toDoctorName', 'toDate', 'pharmacyName', 'pharmaDoctor', 'pharmaPhone'),
      guideRecord: blank('patientName', 'patientNo'),
      detailList: oneBlank('attention', 'questionType'),
      pharmacyInfo: blank('address'),
    },
    getGuidanceProgramEduData: {
      ...blank('stageDate', 'stageGoal', 'guardianshiPlan'),
      guideRecord: blank('patientName', 'patientNo', 'sex', 'age', 'diagnose', 'ageUnit', 'nextVisitTime'),
      mtmCommRecord: {},
      adviceList: oneBlank('attention'),
    },
  }
}

/** The five queries, in the order they are sent, and the record each reply replaces. */
export const CLINIC_QUERIES: ReadonlyArray<{ path: EndpointPath; record: ClinicRecordName; extra?: RequestBody }> = [
  { path: endpoints.clinicPatientInfo, record: 'messagePageData' },
  { path: endpoints.clinicDrugTreatment, record: 'drugTreatmentInfoData' },
  { path: endpoints.clinicTreatmentPlan, record: 'getTreatmentPlanStatistData' },
  { path: endpoints.clinicCommunication, record: 'getGuidanceProgramCommData' },
  { path: endpoints.clinicEducation, record: 'getGuidanceProgramEduData', extra: { signal: 1 } },
]

/**
 * The record a reply leaves: its `data` replaces the record whole whatever `success`
 * says; absent or null `data` (or a reply that is no envelope) keeps what was held,
 * and `data` that is no object reads as a record without fields.
 */
export function recordAfterReply(held: Fields, reply: unknown): Fields {
  const data = replyData(reply)
  if (data === undefined || data === null) return held
  return isRecord(data) ? data : {}
}

export interface ClinicRecordCollaborators {
  postRequest?: typeof defaultPostRequest
  publishPageEntry?: typeof defaultPublish
}

export interface ClinicRecordState {
  activeName: Ref<string>
  records: ShallowRef<Record<ClinicRecordName, Fields>>
  /** Whether the host has called the page entry yet. */
  called: Readonly<Ref<boolean>>
  /** What the page entry does: selects the tab, then sends the five queries. */
  open(patientId?: unknown, recordId?: unknown, tab?: unknown): void
  /** A tap on a tab: selects it and sends nothing. */
  select(name: string): void
}

/** The clinic record screen's state and handlers; `MessageData` is published once the screen is shown. */
export function useClinicRecord({ postRequest = defaultPostRequest, publishPageEntry = defaultPublish }: ClinicRecordCollaborators = {}): ClinicRecordState {
  const activeName = ref('first')
  const records = shallowRef(defaultRecords())
  const called = ref(false)

  function receive(name: ClinicRecordName, reply: unknown): void {
    const next = recordAfterReply(records.value[name], reply)
    if (next !== records.value[name]) records.value = { ...records.value, [name]: next }
  }

  function open(patientId?: unknown, recordId?: unknown, tab?: unknown): void {
    called.value = true
    // The host always names a tab; a call without one keeps the tab that is shown.
    if (tab !== undefined) activeName.value = asText(tab)
    const ids = { patientId: patientId as RequestValue, recordId: recordId as RequestValue }
    for (const query of CLINIC_QUERIES) {
      postRequest(query.path, { ...ids, ...query.extra }, (reply) => receive(query.record, reply))
    }
  }

  function select(name: string): void {
    activeName.value = name
  }

  onMounted(() => publishPageEntry('MessageData', (patientId?: unknown, recordId?: unknown, tab?: unknown) => open(patientId, recordId, tab)))

  return { activeName, records, called, open, select }
}
