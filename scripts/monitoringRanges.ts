import { loadEnv } from 'vite'
import { RangeSettingError, readRangeSetting, type MonitoringRanges } from '../src/screens/monitoring/rangeSetting.ts'
import { SetupError } from './setupError.ts'

/** The build setting that gives a deployment's own target ranges, or none. */
export const RANGES_SETTING = 'MONITORING_RANGES'

/**
 * The monitoring charts' target ranges, from MONITORING_RANGES in the environment or a
 * `.env` file of the mode (a JSON document; see the README), checked and compiled into
 * the build. Without the setting, the defaults.
 */
export function monitoringRanges(mode: string): MonitoringRanges {
  const text = process.env[RANGES_SETTING] ?? loadEnv(mode, process.cwd(), RANGES_SETTING)[RANGES_SETTING]
  try {
    return readRangeSetting(text)
  } catch (error) {
    if (error instanceof RangeSettingError) throw new SetupError(`${RANGES_SETTING}: ${error.message}`)
    throw error
  }
}
