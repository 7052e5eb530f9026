/**
 * Every figure that sets how the page spreads its work over tasks and frames: how much is
 * drawn at once, how long a chunk may take, how long the page waits before it builds what
 * is out of sight. Each stands beside the measurement that set it ("at 4x": Chromium with
 * its CPU slowed four times, the slow phone the page is tuned for; "longest task": the
 * longest the page went without answering a tap). A figure set with a change whose effect
 * was measured as a whole says which change, and what it measured.
 */

/**
 * Long lists grown through the page's one queue (longList.ts). Set when the lists were
 * first drawn in chunks: at 4x the longest task of a clinic record with 500 entries per
 * list fell from 3316 to 187 ms, of a follow-up record with 500 panels and 500 lab results
 * from 7187 to 142 ms.
 */
export const LIST_GROWTH = {
  /** Items all lists of one update draw at once together, the lists highest on the screen first. */
  atOnce: 24,
  /** Items a list draws at once, as far as the allowance goes. */
  first: 20,
  /** Items added by a list's first chunk; later chunks are sized to last about `chunkMs`. */
  step: 40,
  /** How long one chunk may take, building its items and drawing them. */
  chunkMs: 25,
  /** The most items a chunk adds (their layout and paint come after the chunk). */
  maxChunk: 200,
} as const

/**
 * A list too long for one task drawn in pieces after the first screenful (day cards).
 * At 50,000 readings one task built, drew and laid out every card, holding a monitoring
 * screen for seconds; pieces of about 30 ms each keep it answering.
 */
export const PIECES = {
  /** How long one piece may take, building its part and drawing it. */
  ms: 30,
  /** The first piece, whose cost is not known yet; each next one is at most twice the last. */
  first: 10,
  /** The fewest and the most places a piece holds, however its cost was measured. */
  low: 8,
  high: 2000,
} as const

/**
 * The longest a screen's first contents wait for a reply to a host's call made at once,
 * to lay the screen out once, with its record. Interleaved cold runs at 4x on loopback,
 * median load to data drawn: clinic 553 -> 460 ms (15 runs), follow-up record 748 -> 624 ms
 * (13 runs); the lab inquiry, which sends its query as it is created, 811 -> 709 ms (9 runs,
 * its half-second reveal included). A query that fails or comes back empty ends the wait.
 */
export const FIRST_REPLY_WAIT_MS = 200

/**
 * Tabs not shown are built ahead this long after the last reply, when the page is idle.
 * Built right after the first frame, they were drawn again with every reply that came after
 * and pushed back the frames of the tab shown: the clinic screen took 1026-1130 ms to draw
 * at 4x against 780-871 ms without them.
 */
export const TABS_AHEAD_QUIET_MS = 1000

/** The longest an idle step waits for the page to be idle (set with the tabs built ahead, above). */
export const IDLE_TIMEOUT_MS = 2000

/**
 * Item lists (ItemList). Chunks of 16 after the first eight were set with the queue above.
 * The items after the first stand in blocks of about half a screen, a block out of view
 * not laid out: one block per item made the page's watch for the view alone 15-40 ms of
 * every frame at 4x with a few thousand items drawn; in blocks of about 300 px it was
 * 2-11 ms a frame in the same trace.
 */
export const ITEM_LIST = {
  first: 8,
  step: 16,
  blockPx: 300,
  /** An item's stand-in height when the list gives none. */
  itemPx: 50,
} as const

/**
 * A clinic tab's medication entries, about seven lines each. Four fill the screen and are
 * drawn at once: the first frame of a tab built 24 items across its lists, whatever their
 * size (on the large record's 评估 tab, eight entries of two screens' height). An entry out
 * of view stood in at 50 px against some 180 px drawn, and the first chunk brought all of
 * its sixteen entries near the view at once: it stands in at 180.
 */
export const MEDICATION_ENTRIES = { first: 4, itemPx: 180 } as const

/**
 * Runs of lines (LineList): blocks of twenty, each after the first skipped until near the
 * view. Chunks at most two blocks: sized by build time alone they grew to 200 lines, whose
 * layout took 170-390 ms at 4x (the large clinic record's 检验 card, 1,000 lines); at 40
 * every tap on the large clinic record stays under 150 ms of longest task.
 */
export const LINE_LIST = {
  block: 20,
  maxChunk: 40,
  /** A line of one row: a block out of view stands in at 20 of them, about 520 px. */
  linePx: 26,
} as const

/** Rows of pictures (PictureRow): at most 48 a chunk, for the same measurement as the lines'. */
export const PICTURE_ROW = { first: 12, step: 24, maxChunk: 48 } as const

/**
 * Follow-up drug panels in blocks of ten, each skipped while out of view. With five
 * hundred panels all in the page, the frame of a tap that opens one placed, painted and
 * hit-tested every panel: one trace at 4x had 42 ms of pre-paint, 26 of paint, 34 of
 * layerizing and two hit tests of 25-30 ms in a task of 248 ms. Three interleaved runs
 * each, the 4th panel's tap (first screenful / longest task, ms): 196/183, 255/235,
 * 149/140 before; 103/92, 116/105, 112/101 after. Two blocks are drawn at once.
 */
export const DRUG_PANELS = {
  block: 10,
  first: 20,
  /** A closed panel of one line: a block out of view stands in at ten of them, about 440 px. */
  panelPx: 44,
} as const

/**
 * A chart's hidden table. Up to `whole` rows it is built whole, with the drawing; a longer
 * one (set with the 5,000-result trend, whose tasks the trend page test keeps short) in
 * row groups of `block` that grow a few at a time, a new drawing redrawing the first.
 */
export const CHART_TABLE = {
  whole: 200,
  block: 100,
  growth: { first: 1, step: 2, chunkMs: 40, maxChunk: 4, keep: 1 },
} as const

/**
 * The lab inquiry's result table, in row groups laid out only near the view. In groups of
 * 100 the longest task at 4x went: open 621 -> 70 ms, tap 一个月 485 -> 61 ms, tap 一周 550
 * -> 11 ms. Groups of 25 with one redrawn at once lay out about a screenful in the frame
 * of a reply rather than a hundred rows. Revealed groups are shown a few at a time after
 * those in view. (The style sheet's stand-in height of a group is written for 25 rows.)
 */
export const INQUIRY_ROWS = {
  block: 25,
  growth: { first: 1, step: 2, chunkMs: 30, maxChunk: 8, keep: 1 },
  reveal: { first: 3, step: 2, chunkMs: 30, maxChunk: 4, keep: 3 },
} as const

/**
 * Replies of more lab results than this have their trend built and drawn in tasks of their
 * own, after the table's. Set when the 5,000-result trend was first kept in short tasks; no
 * figure of its own was recorded (the trend page test holds each task under 200 ms at 4x).
 */
export const LONG_TREND = 400

/**
 * A clinic tab's cards drawn in the frame that shows it; the rest once it is painted. Ten,
 * as many as the longest tab has: the tab is laid out once, whole. It was two while drawing
 * a short tab whole made that frame the page's longest task (218 ms on loopback, its layout
 * 128-213 ms in traces at 4x); since the lists in the cards grow in chunks, the whole
 * information tab is one layout of about 75 ms at 4x (against 43 ms for two cards, then a
 * task of 12 and a layout of 21 for the rest), load to drawn went 317 -> 306 ms (median of
 * 11 interleaved cold loads), and the large records' tabs keep their longest task at
 * 40-95 ms.
 */
export const CLINIC_CARDS_AT_ONCE = 10

/**
 * About the characters of a fixed document's 15 px text that fill a phone's screen (some 32
 * lines of 22), drawn with the page; the rest once that frame is painted. The privacy
 * policy's longest task at 4x went from 111-187 ms to 85-106 ms in two rounds of five loads.
 */
export const DOCUMENT_FIRST_CHARACTERS = 700

/**
 * The day cards under a monitoring chart, built and drawn in pieces (50,000 readings in
 * one task held a slow phone for seconds). The first piece is the first block (a week of
 * a card a day, or of a card a reading), at most a hundred readings: drawn with the chart,
 * a week of cards costs its frame a few ms of layout, and drawing the two in view first
 * cost a frame of its own after it (layout and the canvas's commit, 40–50 ms of a traced
 * load at 4x). New readings redraw at once up to `keptPlaces` places, the rest in
 * pieces again: a replaced list of 25,000 cards was drawn anew in one task. Blocks of 20
 * cards or 100 places, readings drawn 100 a component, and blocks in sections of 25
 * skipped whole far from the view: with a block for each twenty days, the page watched a
 * thousand of them at every frame. A day list of up to `planAtOnce` readings is planned in
 * the task of its reply (grouping a thousand readings by day is a few ms); a longer one in a
 * task of its own after the frame (50,000 readings took a slow phone about 140 ms to read
 * and as long again to group).
 */
export const DAY_CARDS = {
  planAtOnce: 1000,
  firstCards: 20,
  firstPlaces: 100,
  keptPlaces: 200,
  sectionBlocks: 25,
  itemGroup: 100,
  blockCards: 20,
  blockPlaces: 100,
} as const
