// The web build's pages come painted (scripts/web/prerender.ts): Home into the app's root, which
// the app takes over as it is; every other address as a copy over the root (`#painted`), which
// stands until the app has drawn the address's screen beneath it. A small script of the page
// keeps the first tap made on the painted page (and lets no other tap through to a half-started
// app); once the screen works, that tap is made again on the same control.

type Taps = string[];

interface PaintedWindow {
  /** The tap recorder's list, while it records: selectors of the tapped controls. */
  __qavTaps?: Taps;
  /** Set once the address's screen is drawn (the build waits for it before it paints). */
  __qavScreenDrawn?: boolean;
}

const w = (typeof window === 'undefined' ? {} : window) as PaintedWindow;

/** How long a tapped control may take to appear in the app's screen. */
const FIND_MS = 5000;
/** How long a painted copy may stand after the app has started, should its screen never come. */
const LONGEST_MS = 10_000;

const runs = (el: Element) => Object.keys(el).some((k) => k.startsWith('__reactFiber$'));

/** Taps the control `selector` names as soon as the app draws it (and it is not painted). */
function tapWhenThere(selector: string): void {
  const until = Date.now() + FIND_MS;
  const attempt = () => {
    let found: Element | undefined;
    try {
      found = Array.from(document.querySelectorAll(selector)).find(
        (el) => runs(el) && !el.closest('#painted'),
      );
    } catch {
      return;
    }
    if (found instanceof HTMLElement) found.click();
    else if (Date.now() < until) requestAnimationFrame(attempt);
  };
  requestAnimationFrame(attempt);
}

export function dropPaintedCopy(): void {
  document.getElementById('painted')?.remove();
  document.getElementById('painted-style')?.remove();
}

let settled = false;

export function settlePaintedPage(): void {
  w.__qavScreenDrawn = true;
  if (settled || typeof document === 'undefined') return;
  settled = true;
  dropPaintedCopy();
  const taps = w.__qavTaps;
  // The recorder stops: from now on taps go to the app.
  w.__qavTaps = undefined;
  const first = taps?.[0];
  if (first) tapWhenThere(first);
}

export function appStarted(): void {
  if (typeof document === 'undefined') return;
  // Home is taken over in place: it works as soon as the app runs. Another address waits for its
  // screen's chunk (the screen settles the page), or gives way after a while at the latest.
  if (!document.getElementById('painted')) settlePaintedPage();
  else setTimeout(settlePaintedPage, LONGEST_MS);
}
