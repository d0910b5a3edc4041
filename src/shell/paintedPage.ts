// The phones have no page painted before the app runs: nothing to take over (see
// paintedPage.web.ts).

/** The app's screen for the address is drawn and working. */
export function settlePaintedPage(): void {}

/** The app has started; a painted page still standing gives way after a while at the latest. */
export function appStarted(): void {}

/** The painted copy cannot be used (drawn in another language): it goes at once. */
export function dropPaintedCopy(): void {}
