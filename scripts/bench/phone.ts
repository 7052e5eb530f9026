/**
 * The screen the bench loads the viewer on: a phone's, with touch and a mobile viewport, at
 * 3 device pixels per CSS pixel unless BENCH_RATIO names another (1 gives the figures of a
 * desktop window's density). At 3 a chart's canvas holds nine times the pixels it covers.
 */
const ratio = Number(process.env.BENCH_RATIO ?? 3)

export const PHONE = {
  viewport: { width: 375, height: 667 },
  deviceScaleFactor: Number.isFinite(ratio) && ratio > 0 ? ratio : 3,
  isMobile: true,
  hasTouch: true,
} as const

/** How the bench's screen is described in what it prints. */
export const phoneDescription = `a ${PHONE.viewport.width}×${PHONE.viewport.height} touch screen at ${PHONE.deviceScaleFactor} device pixels per CSS pixel`
