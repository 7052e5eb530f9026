// The viewer's screens as the host app opens them: the path, the page entry and its arguments.
// Clinic tabs: first 信息, second 评估, third 计划, fourth 沟通信, fifth 教育单.
// Follow-up tabs: first 用药情况, second 随访建议.
export const SCREENS = [
  { title: 'Velkaro-列表', path: '/' },
  { title: '居家监测-体温', path: '/livingAtHomeMonitoring/temperature', entry: 'gettemperatureData', args: [['patientId', '1001']] },
  { title: '居家监测-PEF', path: '/livingAtHomeMonitoring/PEF', entry: 'getPEFData', args: [['patientId', '1002']] },
  { title: '居家监测-血氧饱和度', path: '/livingAtHomeMonitoring/SPOz', entry: 'getSPOZData', args: [['patientId', '1002']] },
  { title: '居家监测-血糖', path: '/livingAtHomeMonitoring/BloodSugar', entry: 'BloodSugarData', args: [['patientId', '1001']] },
  { title: '居家监测-血压心率', path: '/livingAtHomeMonitoring/pressurerateproduct', entry: 'getpressurerateproductData', args: [['patientId', '1001']] },
  { title: '药学门诊记录', path: '/MedicineClinic/list', entry: 'MessageData', args: [['patientId', '1001'], ['recordId', 'R2026001'], ['tab', 'first']] },
  { title: '居家随访记录', path: '/visit/index', entry: 'getdrugUsage', args: [['patientId', '1001'], ['followUpId', 'F2026001'], ['tab', 'first']] },
  { title: '检验查询', path: '/visit/inquire/1001/GLU?name=空腹血糖&referScope=3.9-6.1&resultUnit=mmol%2FL' },
  { title: '健康评估', path: '/assessment/index', entry: 'getassessmentData', args: [['patientId', '1001']] },
  { title: '协议', path: '/protocol' },
  { title: '用户服务协议', path: '/agreement' },
  { title: '隐私政策', path: '/privacyPolicy' },
]

export const SPECIAL_IDS = {
  empty: 'an empty record',
  fail: 'a reply with success false',
  nodata: 'a reply whose data is null',
  nullbody: 'the body null',
  http500: 'an HTTP 500',
  large: 'records with 500 entries in every list (lab inquiry: 5,000 results)',
}
