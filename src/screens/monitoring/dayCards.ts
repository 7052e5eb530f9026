import { DAY_PATTERN, FormatDate } from '../../net/dates'
import { objectOf } from '../../net/envelope'
import { groupByKey } from '../../net/helpers'
import { asText } from '../../net/loose'
import type { GlyphName } from '../../ui/glyphs'
import { DAY_CARDS } from '../../ui/tuning'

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


const writtenDates = new Map<string | number, string>()
const WRITTEN_DATES_KEPT = 2000

/** A card header's date: "2021-03-05" read as a local date; other texts as they came. */
export function cardDate(testTime: unknown): string {
  // Written once per day: a day list repeats each day as often as it has readings, and
  // writing 50,000 dates took a slow phone over a third of a second.
  if (typeof testTime !== 'string' && typeof testTime !== 'number') return FormatDate(DAY_PATTERN, testTime) || asText(testTime)
  const known = writtenDates.get(testTime)
  if (known !== undefined) return known
  const written = FormatDate(DAY_PATTERN, testTime) || asText(testTime)
  if (writtenDates.size >= WRITTEN_DATES_KEPT) writtenDates.clear()
  writtenDates.set(testTime, written)
  return written
}

/** A morning reading opens with the sun, any other with the moon. */
export function halfDayIcon(timeTypeName: unknown): GlyphName {
  return timeTypeName === '上午' ? 'iconrichurila' : 'iconmoonbyueliang'
}

/**
 * The cards of a day list, each built when it is first asked for and kept: a list of a
 * year of days is drawn a piece at a time, and building all its cards at once held a slow
 * phone longer than drawing them. The readings are grouped by day at once (that is quick).
 */
export interface CardPlan {
  readonly count: number
  card(at: number): DayCardModel
}

/** A plan of `count` cards, card `at` built by `build(at)` once. */
export function cardPlan(count: number, build: (at: number) => DayCardModel): CardPlan {
  const built: DayCardModel[] = []
  return {
    count,
    card(at) {
      let card = built[at]
      if (card === undefined) built[at] = card = build(at)
      return card
    },
  }
}

/** Every card of a plan, built now. */
export function allCards(plan: CardPlan): DayCardModel[] {
  return Array.from({ length: plan.count }, (_, at) => plan.card(at))
}

/** A plan of cards already built. */
export function builtPlan(cards: readonly DayCardModel[]): CardPlan {
  return { count: cards.length, card: (at) => cards[at]! }
}

/** One card per day, in the order the days first appear, readings in reply order. */
export function planByDay(
  readings: unknown[],
  build: (dayReadings: Record<string, unknown>[]) => Pick<DayCardModel, 'name' | 'items'>,
): CardPlan {
  const groups = groupByKey(readings.map(objectOf), 'testTime')
  return cardPlan(groups.length, (index) => {
    const group = groups[index]!
    return { key: `${index}:${asText(group.name)}`, date: cardDate(group.name), ...build(group.data) }
  })
}

/** One card per day, in the order the days first appear, readings in reply order. */
export function cardsByDay(
  readings: unknown[],
  build: (dayReadings: Record<string, unknown>[]) => Pick<DayCardModel, 'name' | 'items'>,
): DayCardModel[] {
  return allCards(planByDay(readings, build))
}

/** A card as drawn: its readings in groups of `ITEM_GROUP`, the last one perhaps not yet whole. */
export interface DrawnCard {
  card: DayCardModel
  groups: readonly (readonly DayCardItem[])[]
}

/** Cards drawn together, and how many places (see `cardWeight`) they take. */
export interface CardBlock {
  cards: readonly DrawnCard[]
  weight: number
  /** Full, and every card in it whole: it stays as it is while more cards are drawn. */
  complete: boolean
}

/** The blocks drawn of `source`; a block once whole keeps its object while `source` is the same. */
export interface DrawnBlocks {
  source: CardPlan
  blocks: readonly CardBlock[]
  /** Whether every card of the plan is drawn whole. */
  complete: boolean
}

/**
 * What a card costs to draw, in places: one per reading, one for a card without any. A
 * long list is drawn so many places at a time, so that a day of a thousand readings is
 * cut into pieces as a thousand days are.
 */
export function cardWeight(card: DayCardModel): number {
  return Math.max(1, card.items.length)
}

/** The places the first cards take, up to `count` of them and `most` places: a screenful. */
export function firstWeight(plan: CardPlan, count: number, most: number): number {
  let weight = 0
  for (let at = 0; at < Math.min(count, plan.count); at++) weight += cardWeight(plan.card(at))
  return Math.min(weight, most)
}

/** How many of `drawn` places the cards of `plan` take (all of them, if the plan has fewer). */
export function heldWeight(plan: CardPlan, drawn: number): number {
  let weight = 0
  for (let at = 0; at < plan.count && weight < drawn; at++) weight += cardWeight(plan.card(at))
  return Math.min(weight, drawn)
}

/** Readings of one card drawn by one component: a card of a day's per-minute readings is many. */
export const ITEM_GROUP = DAY_CARDS.itemGroup
/** A block holds up to so many cards or places, whichever comes first. */
export const BLOCK_CARDS = DAY_CARDS.blockCards
export const BLOCK_WEIGHT = DAY_CARDS.blockPlaces

const groupsOf = new WeakMap<DayCardModel, Array<readonly DayCardItem[]>>()

/** The first `count` readings of `card` in groups; whole groups are made once per card. */
function itemGroups(card: DayCardModel, count: number): Array<readonly DayCardItem[]> {
  if (count >= card.items.length && card.items.length <= ITEM_GROUP) return [card.items]
  let whole = groupsOf.get(card)
  if (!whole) groupsOf.set(card, (whole = []))
  const groups: Array<readonly DayCardItem[]> = []
  for (let from = 0, at = 0; from < count; from += ITEM_GROUP, at++) {
    const end = Math.min(count, from + ITEM_GROUP)
    if (end - from === ITEM_GROUP || end === card.items.length) {
      if (whole[at] === undefined) whole[at] = card.items.slice(from, end)
      groups.push(whole[at]!)
    } else groups.push(card.items.slice(from, end))
  }
  return groups
}

/**
 * The cards of `source` that `drawn` places hold, in blocks: every card whose places are
 * all within them, then the next card with the readings that fit (at least its header).
 * Given the blocks made before for the same list, the complete ones are kept as they were,
 * so that a block drawn by a component of its own is not drawn again when more follow.
 */
export function drawnBlocks(source: CardPlan, drawn: number, before: DrawnBlocks | undefined): DrawnBlocks {
  const blocks: CardBlock[] = []
  let card = 0
  let used = 0
  if (before?.source === source) {
    for (const block of before.blocks) {
      if (!block.complete || used + block.weight > drawn) break
      blocks.push(block)
      used += block.weight
      card += block.cards.length
    }
  }
  let cut = false
  while (card < source.count && used < drawn && !cut) {
    const cards: DrawnCard[] = []
    let weight = 0
    while (card < source.count && used < drawn && cards.length < BLOCK_CARDS && weight < BLOCK_WEIGHT) {
      const model = source.card(card)
      const shown = Math.min(model.items.length, drawn - used)
      cards.push({ card: model, groups: itemGroups(model, shown) })
      weight += cardWeight(model)
      used += cardWeight(model)
      card += 1
      if (shown < model.items.length) {
        cut = true
        break
      }
    }
    blocks.push({ cards, weight, complete: !cut && (cards.length === BLOCK_CARDS || weight >= BLOCK_WEIGHT) })
  }
  return { source, blocks, complete: !cut && card >= source.count }
}

/**
 * About how tall a block's cards stand, in px, before they are laid out: a card's header,
 * padding and gap, and its readings' lines (three to a line side by side, one to a line
 * in the `lines` layout).
 */
export function blockHeight(block: CardBlock, layout: 'inline' | 'columns' | 'lines'): number {
  const perLine = layout === 'lines' ? 1 : 3
  let height = 0
  for (const drawn of block.cards) height += 62 + 24 * Math.max(1, Math.ceil(drawn.card.items.length / perLine))
  return height
}
