// Paints Home before the bundle has run: the built app is opened once in headless Chromium at
// build time, and the HTML and styles that its first screen drew go into index.html. In the
// browser, react-native-web then hydrates that HTML (takes it over) instead of drawing anew.
// A second load checks that hydration takes the page over without a mismatch; if it does not,
// the page is left without the painted screen (and the build says so), never half-matched.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

import { chromiumArgs, chromiumPath } from '../../e2e/browser';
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

/**
 * The bundles of a painted page are fetched and run once the page has shown Home with its
 * pictures: on a slow network the pictures and fonts get the bandwidth first, and running the
 * app never holds up the painted Home.
 */
function runAfterPaint(page: string): string {
  const sources = [...page.matchAll(SCRIPT_TAG)].map((m) => m[1]);
  if (!sources.length) return page;
  // On the page's load event (its pictures are in), or after 3 s should a picture hang.
  const loader =
    `<script>(function(){var done=false;function run(){if(done)return;done=true;` +
    `${JSON.stringify(sources)}.forEach(function(src){var s=document.createElement('script');` +
    `s.src=src;s.async=false;document.body.appendChild(s)})}` +
    `addEventListener('load',function(){requestAnimationFrame(function(){setTimeout(run)})});` +
    `setTimeout(run,3000)})()</script>`;
  return page.replace(SCRIPT_TAG, '').replace('</body>', () => `${loader}</body>`);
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
  const page = readFileSync(indexFile, 'utf8');
  const server = await serveBuild(outDir);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    const context = await browser.newContext(PHONE);
    const tab = await context.newPage();
    await tab.goto(server.url);
    const { html, css } = await drawnScreen(tab);
    await context.close();

    const painted = runAfterPaint(
      page
        .replace('<div id="root"></div>', () => `<div id="root">${html}</div>`)
        .replace(
          '</head>',
          () => `<style id="react-native-stylesheet">${css}</style>${HYDRATED_FLAG}</head>`,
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
