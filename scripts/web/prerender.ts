// Paints the app's pages before the bundle has run: the built app is opened in headless Chromium
// at build time, and the HTML and styles that its screens drew go into the pages.
// - Home goes into index.html, into the app's root: in the browser, react-native-web hydrates
//   that HTML (takes it over) instead of drawing anew. A second load checks that hydration takes
//   the page over without a mismatch; if it does not, the page is left without the painted
//   screen (and the build says so), never half-matched.
// - Every other route gets its own page, pages/ROUTE.html, with its screen as drawn before its
//   data has come (the frame, the title, the list's or detail's empty state) as a copy over the
//   root, which the app removes once it has drawn the screen beneath (src/shell/paintedPage.web.ts).
//   The page asks for the route's chunk and pictures together with the bundle.
// Every page keeps the first tap made before the app works, and the app makes it again then.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

import { chromiumArgs, chromiumPath } from '../../e2e/browser';
import { ROUTES } from '../../src/config/routes';
import { serveBuild } from './serveBuild';

/** The phone the screen is drawn for; the drawn screen does not depend on the width. */
const PHONE = {
  viewport: { width: 412, height: 823 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'th-TH',
};
const READY = '[data-testid="tab-Home"]';
const HYDRATED_FLAG = '<script>globalThis.__EXPO_ROUTER_HYDRATE__=true</script>';
const SCRIPT_TAG = /<script src="([^"]+)" defer><\/script>/g;
const SCRIPT_TAG_ANY = /<script src="([^"]+)"[^>]*><\/script>/g;

/** The folder of the routes' painted pages, under the build (server/webBuild.ts sends them). */
export const PAGES_DIR = 'pages';

/**
 * The page's first script: until the app works, a tap on a painted control is kept (the first
 * one: a member who taps again because nothing happened wants that one thing) and no tap reaches a
 * half-started app. The app makes the kept tap again once its screen works (`__qavTaps`).
 * A control that names another address of the app (Home's cards) leads there at once, and typing
 * into a field is left alone.
 */
export const TAP_RECORDER =
  `<script>(function(){var taps=[];window.__qavTaps=taps;` +
  `function name(el){var id=el.getAttribute('data-testid');` +
  `if(id)return'[data-testid="'+CSS.escape(id)+'"]';` +
  `var label=el.getAttribute('aria-label'),role=el.getAttribute('role');` +
  `if(label)return(role?'[role="'+CSS.escape(role)+'"]':'')+'[aria-label="'+CSS.escape(label)+'"]';` +
  `return null}` +
  `document.addEventListener('click',function(e){if(window.__qavTaps!==taps)return;` +
  `var t=e.target;if(!t||!t.closest||t.closest('input,textarea,select'))return;` +
  `var el=t.closest('[role=button],[role=tab],[role=link],[role=checkbox],[role=radio],[role=switch],a,button');` +
  `if(!el)return;` +
  // A link to another of the app's addresses (a card of Home: drawn as a button that names its
  // address) is followed: that page comes painted too.
  `var to=el.getAttribute('href');` +
  `if(el.tagName==='A'&&(el.target||el.origin!==location.origin))return;` +
  `e.preventDefault();e.stopPropagation();` +
  `if(to&&to.charAt(0)==='/'&&to.charAt(1)!=='/'){location.assign(to);return}` +
  `var n=name(el);` +
  `if(n&&!taps.length)taps.push(n)},true)})()</script>`;

/**
 * The page's last script: the bundles (and the route's chunks) are asked for right after the
 * page's first paint, beside its pictures, and run as soon as they are in; nothing waits for the
 * pictures or the fonts. (Asked before that paint, they would share the line with what the first
 * paint needs.) The same text on every page: what it loads is named by the page's meta elements.
 */
export const SCRIPT_LOADER =
  `<script>(function(){var done=false;function go(){if(done)return;done=true;` +
  `document.querySelectorAll('meta[name="qav-chunk"]').forEach(function(m){` +
  `var l=document.createElement('link');l.rel='preload';l.as='script';l.href=m.content;` +
  `document.head.appendChild(l)});` +
  `document.querySelectorAll('meta[name="qav-script"]').forEach(function(m){` +
  `var s=document.createElement('script');s.src=m.content;s.async=false;` +
  `s.setAttribute('fetchpriority','high');document.body.appendChild(s)})}` +
  `requestAnimationFrame(function(){setTimeout(go,0)});setTimeout(go,1000)})()</script>`;

const SCRIPT_META = /<meta name="qav-script" content="([^"]+)">/g;

/** The page's bundles, loaded by `SCRIPT_LOADER` after the first paint. */
function scriptsAfterPaint(page: string): string {
  const sources = [...page.matchAll(SCRIPT_TAG)].map((m) => m[1] ?? '');
  if (!sources.length) return page;
  const metas = sources.map((src) => `<meta name="qav-script" content="${src}">`).join('');
  return page
    .replace(SCRIPT_TAG, '')
    .replace('</head>', () => `${metas}</head>`)
    .replace('</body>', () => `${SCRIPT_LOADER}</body>`);
}

/** Early fetches for what a painted page needs next: the route's chunks and its pictures. */
function preloads(scripts: string[], pictures: string[]): string {
  return (
    scripts.map((src) => `<meta name="qav-chunk" content="${src}">`).join('') +
    pictures
      .map((src) => `<link rel="preload" as="image" href="${src}" fetchpriority="high">`)
      .join('')
  );
}

/** The pictures a painted screen shows (img elements and CSS backgrounds), in order. */
function picturesOf(html: string): string[] {
  const found = [
    ...[...html.matchAll(/<img[^>]* src="([^"]+)"/g)].map((m) => m[1] ?? ''),
    ...[...html.matchAll(/background-image: url\(&quot;([^&]+)&quot;\)/g)].map((m) => m[1] ?? ''),
  ];
  return [...new Set(found)].filter((src) => src.startsWith('/'));
}

interface Drawn {
  html: string;
  css: string;
  /** Paths of the scripts fetched for it beyond the page's own. */
  scripts: string[];
}

async function drawnScreen(page: Page): Promise<{ html: string; css: string }> {
  await page.waitForSelector(READY, { state: 'visible', timeout: 60_000 });
  await page.evaluate(() => document.fonts.ready);
  await page.waitForLoadState('networkidle');
  return page.evaluate(() => {
    const sheet = (document.getElementById('react-native-stylesheet') as HTMLStyleElement | null)
      ?.sheet;
    const css = sheet ? Array.from(sheet.cssRules, (r) => r.cssText).join('\n') : '';
    return { html: document.getElementById('root')!.innerHTML, css };
  });
}

/**
 * One route's screen as the app draws it on arrival, before any answer of the service: the
 * service's calls are held, so lists and details show their loading or empty state.
 */
async function drawnRoute(page: Page, url: string, own: Set<string>): Promise<Drawn> {
  const scripts: string[] = [];
  const listen = (r: { url(): string }) => {
    const { pathname } = new URL(r.url());
    if (pathname.endsWith('.js') && !own.has(pathname)) scripts.push(pathname);
  };
  page.on('request', listen);
  try {
    await page.goto(url);
    await page.waitForFunction(
      () =>
        (window as { __qavScreenDrawn?: boolean }).__qavScreenDrawn === true &&
        !!document.querySelector('[data-testid="screen"]') &&
        Array.from(document.images).every((i) => i.complete),
      undefined,
      { timeout: 60_000, polling: 100 },
    );
    await page.evaluate(() => document.fonts.ready);
    // Two frames for what the screen draws on its first effects.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    const drawn = await page.evaluate(() => {
      const sheet = (document.getElementById('react-native-stylesheet') as HTMLStyleElement | null)
        ?.sheet;
      const css = sheet ? Array.from(sheet.cssRules, (r) => r.cssText).join('\n') : '';
      // The copy's fields are read-only: the app's own screen replaces the copy, and anything
      // typed into the copy would be lost with it.
      const root = document.getElementById('root')!.cloneNode(true) as HTMLElement;
      for (const field of Array.from(root.querySelectorAll('input, textarea')))
        field.setAttribute('readonly', '');
      return { html: root.innerHTML, css };
    });
    return { ...drawn, scripts: [...new Set(scripts)] };
  } finally {
    page.off('request', listen);
  }
}

/**
 * A route's page: the page for the routes with the route's screen as a copy over the root (the
 * copy's styles in their own element, removed with it), its pictures asked at once and its
 * chunks together with the bundle.
 */
export function routePage(page: string, drawn: Drawn): string {
  const head =
    preloads(drawn.scripts, picturesOf(drawn.html)) +
    `<style id="painted-style">#painted{position:fixed;top:0;right:0;bottom:0;left:0;z-index:1;display:flex}\n${drawn.css}</style>`;
  return page
    .replace('</head>', () => `${head}</head>`)
    .replace(
      '<div id="root"></div>',
      () => `<div id="painted">${drawn.html}</div><div id="root"></div>`,
    );
}

/** Paints every route but Home into its page under pages/; gives back how many. */
async function paintRoutes(
  browser: Browser,
  url: string,
  outDir: string,
  page: string,
): Promise<number> {
  const context = await browser.newContext(PHONE);
  // The service's answers never come: the screens are painted as they stand before them.
  await context.route(/\/(api|digitalfiles)\//, () => undefined);
  const dir = join(outDir, PAGES_DIR);
  mkdirSync(dir, { recursive: true });
  let count = 0;
  const own = new Set(
    [...page.matchAll(SCRIPT_TAG_ANY), ...page.matchAll(SCRIPT_META)].map((m) => m[1] ?? ''),
  );
  try {
    const tab = await context.newPage();
    for (const route of ROUTES) {
      // Home is index.html; a route whose address carries values (a record's link) has no one
      // screen to paint: the service sends those the plain page. A member's route is painted
      // with what the app draws there on arrival: a page load starts without a session, so
      // whoever arrives is shown the sign-in first, which then lands on the route.
      if (!/^[A-Za-z]+$/.test(route.path)) continue;
      const drawn = await drawnRoute(tab, `${url}${route.path}`, own);
      writeFileSync(join(dir, `${route.path}.html`), routePage(page, drawn));
      count += 1;
    }
  } finally {
    await context.close();
  }
  return count;
}

/** What went wrong while the page was taken over: errors of the page and of React. */
async function hydrationProblems(browser: Browser, url: string, width: number): Promise<string[]> {
  const context = await browser.newContext({ ...PHONE, viewport: { width, height: 800 } });
  const problems: string[] = [];
  try {
    const page = await context.newPage();
    page.on('console', (m) => {
      if (m.type() === 'error') problems.push(m.text());
    });
    page.on('pageerror', (e) => problems.push(e.message));
    // The painted screen must be there before any script has run.
    await page.route('**/*.js', (route) => route.abort());
    await page.goto(url);
    const painted = await page.locator(READY).isVisible();
    if (!painted) problems.push('the page shows no Home before its scripts run');
    await page.unroute('**/*.js');
    // A mismatch makes React throw the painted elements away and draw anew: watch the root for it.
    await page.addInitScript(() => {
      const w = window as { rootReplaced?: boolean };
      new MutationObserver((changes) => {
        for (const c of changes) {
          if ((c.target as Element).id === 'root' && c.removedNodes.length) w.rootReplaced = true;
        }
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto(url);
    await page.waitForSelector(READY, { state: 'visible' });
    await page.waitForLoadState('networkidle');
    const replaced = await page.evaluate(() => (window as { rootReplaced?: boolean }).rootReplaced);
    if (replaced) problems.push('the painted elements were replaced at start');
    const kept = await page.evaluate(() => !!document.querySelector('#root > *'));
    if (!kept) problems.push('the root is empty after start');
  } finally {
    await context.close();
  }
  // The first load refuses the scripts on purpose; the API is not there to answer.
  return problems.filter(
    (p) => !/Failed to load resource: net::ERR_FAILED|Failed to load resource: .*404/.test(p),
  );
}

/**
 * Draws Home from the built app in `outDir` and paints it into its index.html; leaves the page as
 * it was when the painted screen would not be taken over as it is. Gives back whether it painted.
 */
export async function prerender(
  outDir: string,
  say: (line: string) => void = (l) => process.stderr.write(`${l}\n`),
): Promise<boolean> {
  const indexFile = join(outDir, 'index.html');
  const routesFile = join(outDir, 'routes.html');
  const page = readFileSync(indexFile, 'utf8');
  const server = await serveBuild(outDir);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    const context = await browser.newContext(PHONE);
    const tab = await context.newPage();
    await tab.goto(server.url);
    const { html, css } = await drawnScreen(tab);
    await context.close();

    // The pages for the other routes first, from the page without Home (the app is the same).
    let routesPage: string;
    try {
      routesPage = readFileSync(routesFile, 'utf8');
    } catch {
      routesPage = page;
    }
    const early = scriptsAfterPaint(routesPage).replace('</head>', () => `${TAP_RECORDER}</head>`);
    const routes = await paintRoutes(browser, server.url, outDir, early);
    writeFileSync(routesFile, early);
    say(`prerender: ${routes} routes painted into ${PAGES_DIR}/`);

    const painted = scriptsAfterPaint(
      page
        .replace('<div id="root"></div>', () => `<div id="root">${html}</div>`)
        .replace(
          '</head>',
          () =>
            `${preloads([], picturesOf(html))}<style id="react-native-stylesheet">${css}</style>${HYDRATED_FLAG}${TAP_RECORDER}</head>`,
        ),
    );
    if (!painted.includes(html) || !painted.includes(HYDRATED_FLAG)) {
      say('prerender: the page has no empty root to paint into; left as it was');
      return false;
    }
    writeFileSync(indexFile, painted);
    const problems = [
      ...(await hydrationProblems(browser, server.url, 412)),
      ...(await hydrationProblems(browser, server.url, 360)),
    ];
    if (problems.length) {
      writeFileSync(indexFile, page);
      say(
        `prerender: Home is not taken over as painted, so it is not painted:\n  ${problems.join('\n  ')}`,
      );
      return false;
    }
    say(`prerender: Home painted into index.html (${(html.length / 1024).toFixed(1)} KiB of HTML)`);
    return true;
  } finally {
    await browser.close();
    await server.close();
  }
}
