/*
 * Checks how a day list is cut into pieces for drawing and how its cards are built on demand.
 * Drawing is counted in places: a card takes one per reading, and at least one. `drawnBlocks`
 * fills blocks up to the places allowed and takes its previous result back, so that finished
 * blocks and groups keep their identity as the list grows.
 */
import { describe, expect, it } from 'vitest'
import { BLOCK_CARDS, ITEM_GROUP, allCards, builtPlan, cardPlan, drawnBlocks, firstWeight, heldWeight, planByDay, type DayCardModel, type DrawnBlocks } from './dayCards'

/**
 * The key doubles as the date, and each text carries its card and position, as in "a#0".
 */
const card = (key: string, readings: number): DayCardModel => ({ key, date: key, items: Array.from({ length: readings }, (_, at) => ({ text: `${key}#${at}` })) })

/** The readings drawn, card by card, as the blocks hold them. */
const drawnTexts = (drawn: DrawnBlocks) => drawn.blocks.flatMap((block) => block.cards.map((shown) => `${shown.card.key}:${shown.groups.flat().length}`))

describe('cards drawn a number of places at a time', () => {
  // These cards take 2, 1, 250 and 1 places, 254 in all. With 4 places, a and b use three, so c
  // shows a single reading.
  const plan = builtPlan([card('a', 2), card('b', 0), card('c', 250), card('d', 1)])

  it.each([
    [1, ['a:1']],
    [2, ['a:2']],
    // A card without readings takes a place: its header.
    [3, ['a:2', 'b:0']],
    [4, ['a:2', 'b:0', 'c:1']],
    [253, ['a:2', 'b:0', 'c:250']],
    [254, ['a:2', 'b:0', 'c:250', 'd:1']],
    [10_000, ['a:2', 'b:0', 'c:250', 'd:1']],
  ])('with %i places, draws the cards and readings they hold, in order', (places, shown) => {
    expect(drawnTexts(drawnBlocks(plan, places, undefined))).toEqual(shown)
  })

  it('is complete once every reading of every card is drawn', () => {
    expect(drawnBlocks(plan, 253, undefined).complete).toBe(false)
    expect(drawnBlocks(plan, 254, undefined).complete).toBe(true)
    // An empty plan has nothing left to draw, so it is complete at once.
    expect(drawnBlocks(builtPlan([]), 1, undefined).complete).toBe(true)
  })

  it('cuts a day of many readings into groups, and keeps the whole groups and blocks as they were', () => {
    const long = builtPlan([card('day', 3 * ITEM_GROUP + 5)])
    const first = drawnBlocks(long, ITEM_GROUP + 10, undefined)
    expect(first.blocks[0]!.cards[0]!.groups.map((group) => group.length)).toEqual([ITEM_GROUP, 10])
    // The first block was cut inside its card, so it is built anew here; its full group is still
    // the same array because groups are kept per card object.
    const later = drawnBlocks(long, 3 * ITEM_GROUP + 5, first)
    expect(later.blocks[0]!.cards[0]!.groups.map((group) => group.length)).toEqual([ITEM_GROUP, ITEM_GROUP, ITEM_GROUP, 5])
    expect(later.blocks[0]!.cards[0]!.groups[0]).toBe(first.blocks[0]!.cards[0]!.groups[0])

    const many = builtPlan(Array.from({ length: 3 * BLOCK_CARDS }, (_, at) => card(String(at), 1)))
    const some = drawnBlocks(many, BLOCK_CARDS + 3, undefined)
    const more = drawnBlocks(many, 2 * BLOCK_CARDS + 3, some)
    // The first block was full and whole, so the very same object returns, while the block of 3
    // cards is rebuilt and filled up.
    expect(more.blocks[0]).toBe(some.blocks[0])
    expect(more.blocks.map((block) => block.cards.length)).toEqual([BLOCK_CARDS, BLOCK_CARDS, 3])
  })

  it('starts with a screenful: the first two cards, or fewer places when they hold many readings', () => {
    expect(firstWeight(plan, 2, 100)).toBe(3)
    // The two cards would take 2880 places, so the limit of 100 decides.
    expect(firstWeight(builtPlan([card('x', 1440), card('y', 1440)]), 2, 100)).toBe(100)
    expect(heldWeight(plan, 3)).toBe(3)
    // One card with one reading takes 1 place, however many are offered.
    expect(heldWeight(builtPlan([card('x', 1)]), 50)).toBe(1)
  })
})

describe('a plan of cards', () => {
  it('builds each card once, when it is first asked for', () => {
    let built = 0
    const plan = cardPlan(3, (at) => {
      built += 1
      return card(String(at), 1)
    })
    expect(built).toBe(0)
    // Identity matters here: the second call must return the kept card, so the counter stays at 1.
    expect(plan.card(1)).toBe(plan.card(1))
    expect(built).toBe(1)
    expect(allCards(plan).map((shown) => shown.key)).toEqual(['0', '1', '2'])
    expect(built).toBe(3)
  })

  it('groups readings by day in the order the days first appear, building none of the cards', () => {
    let built = 0
    // The two readings of 2021-03-05 are not adjacent, yet they share a card. Grouping happens at
    // once, so the count is known before `build` has run.
    const plan = planByDay([{ testTime: '2021-03-05' }, { testTime: '2021-03-04' }, { testTime: '2021-03-05' }], (day) => {
      built += 1
      return { items: day.map(() => ({ text: 'x' })) }
    })
    expect(plan.count).toBe(2)
    expect(built).toBe(0)
    expect(allCards(plan).map((shown) => [shown.date, shown.items.length])).toEqual([
      ['2021-03-05', 2],
      ['2021-03-04', 1],
    ])
  })
})
