/** Every backend path the viewer queries, written once. */
export const endpoints = {
  temperatureChart: '/monitor/getTemperatureChart',
  temperature: '/monitor/getTemperature',
  pefChart: '/monitor/getPefValueChart',
  pef: '/monitor/getPefValue',
  bloodOxygenChart: '/monitor/getBosValueChart',
  bloodOxygen: '/monitor/getBosValue',
  bloodSugarChart: '/monitor/getBloodSugarChart',
  bloodSugar: '/monitor/getBloodSugar',
  pressureChart: '/monitor/getPressureChart',
  pressure: '/monitor/getPressure',
  clinicPatientInfo: '/outPRecord/getPatientOutPInfo',
  clinicDrugTreatment: '/drugTreatment/drugTreatmentInfo',
  clinicTreatmentPlan: '/treatmentPlanInfo/getTreatmentPlanStatist',
  clinicCommunication: '/guidanceProgram/getGuidanceProgramComm',
  clinicEducation: '/guidanceProgram/getGuidanceProgramEdu',
  followUpRecord: '/followUpRecord/getPatientFollowupRecordInfoByFollowUpId',
  labResults: '/followUpTestRecord/getTestRecordResults',
  assessmentCopd: '/monitor/getCopd',
  assessmentAct: '/monitor/getAct',
  assessmentHra: '/monitor/getHra',
  assessmentPain: '/monitor/getPainScore',
} as const

/** A backend query's name in the code. */
export type EndpointName = keyof typeof endpoints

/**
 * The union of the path texts themselves, such as '/monitor/getCopd', so a mistyped path fails to
 * compile where this type is asked for. It rests on the `as const` above: without it the values
 * would widen and this would be plain `string`. A path added to `endpoints` joins the union by
 * itself, so there is no second list to keep.
 */
export type EndpointPath = (typeof endpoints)[keyof typeof endpoints]
