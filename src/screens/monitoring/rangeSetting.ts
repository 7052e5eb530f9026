/**
 * The target ranges the monitoring charts draw behind the readings, and the build setting
 * that replaces them. The build reads and checks the setting and compiles the result in;
 * nothing here is ever read from a reply. Kept free of imports: the build scripts load it.
 */

/** A range that holds both of its ends: a reading on either edge is in range. */
export interface Band {
  low: number
  high: number
}

export interface MonitoringRanges {
  /** Body temperature in ℃. */
  temperature: Band | null
  /** Blood oxygen saturation in %. */
  bloodOxygen: Band | null
  /**
   * Peak flow zones, in % of the patient's predicted value: green from `greenFrom` up,
   * red below `redBelow`, yellow between (its lower edge belongs to it).
   */
  pef: { greenFrom: number; redBelow: number } | null
  /** Blood sugar in mmol/L: before a meal (空腹, 午餐前, 晚餐前), and after one or at bedtime. */
  bloodSugar: { beforeMeal: Band; afterMeal: Band } | null
  /** Home blood pressure in mmHg: a reading at or above its line is high; the heart rate per minute. */
  bloodPressure: { systolic: number; diastolic: number; heartRate: Band } | null
}

/**
 * Current Chinese practice for adults at home: axillary temperature 36.0–37.2 ℃; SpO₂
 * 95–100 %; the asthma guideline's PEF zones of 80 % and 50 % of the predicted value; the
 * type 2 diabetes guideline's capillary targets, 4.4–7.0 mmol/L fasting and before meals,
 * under 10.0 after meals; the hypertension guideline's home thresholds of 135/85 mmHg; a
 * resting heart rate of 60–100 per minute.
 */
export const defaultRanges: MonitoringRanges = {
  temperature: { low: 36.0, high: 37.2 },
  bloodOxygen: { low: 95, high: 100 },
  pef: { greenFrom: 80, redBelow: 50 },
  bloodSugar: { beforeMeal: { low: 4.4, high: 7.0 }, afterMeal: { low: 4.4, high: 10.0 } },
  bloodPressure: { systolic: 135, diastolic: 85, heartRate: { low: 60, high: 100 } },
}

/** A setting that cannot be used, said in one line that names the field. */
export class RangeSettingError extends Error {}

type Fields = Record<string, unknown>

function objectAt(value: unknown, where: string, keys: readonly string[], allRequired = true): Fields {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new RangeSettingError(`${where} must be an object with ${keys.join(', ')}`)
  const fields = value as Fields
  const unknown = Object.keys(fields).find((key) => !keys.includes(key))
  if (unknown !== undefined) throw new RangeSettingError(`${where} has an unknown field "${unknown}"; it takes ${keys.join(', ')}`)
  const missing = allRequired ? keys.find((key) => !(key in fields)) : undefined
  if (missing !== undefined) throw new RangeSettingError(`${where} lacks "${missing}"`)
  return fields
}

function numberAt(value: unknown, where: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new RangeSettingError(`${where} must be a number`)
  return value
}

function bandAt(value: unknown, where: string): Band {
  const fields = objectAt(value, where, ['low', 'high'])
  const band = { low: numberAt(fields.low, `${where}.low`), high: numberAt(fields.high, `${where}.high`) }
  if (!(band.low < band.high)) throw new RangeSettingError(`${where}.low must be below ${where}.high`)
  return band
}

const readers: { [K in keyof MonitoringRanges]: (value: unknown, where: string) => NonNullable<MonitoringRanges[K]> } = {
  temperature: bandAt,
  bloodOxygen: bandAt,
  pef(value, where) {
    const fields = objectAt(value, where, ['greenFrom', 'redBelow'])
    const zones = { greenFrom: numberAt(fields.greenFrom, `${where}.greenFrom`), redBelow: numberAt(fields.redBelow, `${where}.redBelow`) }
    if (!(zones.redBelow > 0 && zones.redBelow < zones.greenFrom)) throw new RangeSettingError(`${where}.redBelow must be above 0 and below ${where}.greenFrom`)
    return zones
  },
  bloodSugar(value, where) {
    const fields = objectAt(value, where, ['beforeMeal', 'afterMeal'])
    return { beforeMeal: bandAt(fields.beforeMeal, `${where}.beforeMeal`), afterMeal: bandAt(fields.afterMeal, `${where}.afterMeal`) }
  },
  bloodPressure(value, where) {
    const fields = objectAt(value, where, ['systolic', 'diastolic', 'heartRate'])
    return {
      systolic: numberAt(fields.systolic, `${where}.systolic`),
      diastolic: numberAt(fields.diastolic, `${where}.diastolic`),
      heartRate: bandAt(fields.heartRate, `${where}.heartRate`),
    }
  },
}

const measures = Object.keys(readers) as Array<keyof MonitoringRanges>

/**
 * The ranges a setting gives: none set (undefined or blank) keeps the defaults; the JSON
 * `null` turns every range off; an object sets the measures it names (each in full, or
 * `null` for none) and keeps the defaults of the others.
 */
export function readRangeSetting(text: string | undefined): MonitoringRanges {
  if (text === undefined || text.trim() === '') return defaultRanges
  let document: unknown
  try {
    document = JSON.parse(text)
  } catch {
    throw new RangeSettingError('is not JSON: give an object such as {"temperature":{"low":36.0,"high":37.2}}, or null for no ranges')
  }
  if (document === null) return { temperature: null, bloodOxygen: null, pef: null, bloodSugar: null, bloodPressure: null }
  const fields = objectAt(document, 'the setting', measures, false)
  const ranges: Record<string, unknown> = { ...defaultRanges }
  for (const measure of measures) {
    if (!(measure in fields)) continue
    const value = fields[measure]
    ranges[measure] = value === null ? null : readers[measure](value, measure)
  }
  return ranges as unknown as MonitoringRanges
}
