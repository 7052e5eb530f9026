import { DAY_PATTERN, FormatDate } from '../../net/dates'
import { objectOf } from '../../net/envelope'
import { groupByKey } from '../../net/helpers'
import { asText } from '../../net/loose'
import type { GlyphName } from '../../ui/glyphs'

/** One reading in a card: an optional measure name before the icon, an optional icon and its text. */
export interface DayCardItem {
  label?: string
  icon?: GlyphName
  text: string
}

/** One card: the date in its header, then the measure's name and the readings. */
export interface DayCardModel {
  key: string
  date: string
  /** The measure's name at the body's start; none on the blood pressure screen. */
  name?: string
  items: DayCardItem[]
}


/** A card header's date: "2021-03-05" read as a local date; other texts as they came. */
export function cardDate(testTime: unknown): string {
  return FormatDate(DAY_PATTERN, testTime) || asText(testTime)
}

/** A morning reading opens with the sun, any other with the moon. */
export function halfDayIcon(timeTypeName: unknown): GlyphName {
  return timeTypeName === '上午' ? 'iconrichurila' : 'iconmoonbyueliang'
}

/** One card per day, in the order the days first appear, readings in reply order. */
export function cardsByDay(
  readings: unknown[],
  build: (dayReadings: Record<string, unknown>[]) => Pick<DayCardModel, 'name' | 'items'>,
): DayCardModel[] {
  return groupByKey(readings.map(objectOf), 'testTime').map((group, index) => ({
    key: `${index}:${asText(group.name)}`,
    date: cardDate(group.name),
    ...build(group.data),
  }))
}
