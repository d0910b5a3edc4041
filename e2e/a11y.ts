import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import type { Page } from '@playwright/test';

const requireHere = createRequire(__filename);
const AXE = requireHere.resolve('axe-core/axe.min.js');
/** Read once; run in the page by the browser's debugger, which the page's policy does not govern. */
let axeSource: string | undefined;

export interface A11yResult {
  screen: string;
  /** Violations counted by impact ("minor", "moderate", "serious", "critical"). */
  byImpact: Record<string, number>;
  /** The serious and critical ones, as "rule: target". */
  severe: string[];
  /** Controls smaller than 44 x 44 points, or without an accessible name. */
  small: string[];
  unnamed: string[];
}

/**
 * Checks the screen in front with axe-core (WCAG 2 A and AA rules), and that every control on it
 * has an accessible name and a touch target of at least 44 points.
 */
export async function checkScreen(page: Page, screen: string): Promise<A11yResult> {
  // The page's Content-Security-Policy refuses inline scripts it did not ship, a script tag
  // of the checker included.
  axeSource ??= readFileSync(AXE, 'utf8');
  await page.evaluate(axeSource);
  const result = await page.evaluate(async () => {
    const w = window as unknown as {
      axe: {
        run: (
          ctx: unknown,
          opts: unknown,
        ) => Promise<{
          violations: { id: string; impact: string; nodes: { target: string[] }[] }[];
        }>;
      };
    };
    // The navigator keeps earlier screens in the page, hidden; only what is shown counts.
    const shown = (el: Element) => {
      const box = (el as HTMLElement).getBoundingClientRect();
      const style = getComputedStyle(el);
      return box.width > 0 && box.height > 0 && style.visibility !== 'hidden';
    };
    const axe = await w.axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
      resultTypes: ['violations'],
    });
    const controls = Array.from(
      document.querySelectorAll(
        '[role=button],[role=link],[role=tab],[role=checkbox],[role=radio],a[href],button,input,textarea,select',
      ),
    ).filter((el) => shown(el) && !el.closest('[aria-hidden=true]'));
    const describe = (el: Element) =>
      `${el.getAttribute('role') ?? el.tagName.toLowerCase()} "${(el.getAttribute('aria-label') ?? (el as HTMLElement).innerText ?? '').trim().slice(0, 40)}"`;
    return {
      violations: axe.violations.map((v) => ({
        id: v.id,
        impact: v.impact,
        targets: v.nodes.map((n) => n.target.join(' ')),
      })),
      small: controls
        .filter((el) => {
          const box = (el as HTMLElement).getBoundingClientRect();
          return box.width < 44 || box.height < 44;
        })
        .map((el) => {
          const box = (el as HTMLElement).getBoundingClientRect();
          return `${describe(el)} ${Math.round(box.width)}x${Math.round(box.height)}`;
        }),
      unnamed: controls
        .filter((el) => {
          const name =
            el.getAttribute('aria-label') ??
            el.getAttribute('placeholder') ??
            (el as HTMLElement).innerText ??
            '';
          return name.trim() === '' && !el.getAttribute('aria-labelledby');
        })
        .map(describe),
    };
  });
  const byImpact: Record<string, number> = {};
  const severe: string[] = [];
  for (const v of result.violations) {
    byImpact[v.impact] = (byImpact[v.impact] ?? 0) + v.targets.length;
    if (v.impact === 'serious' || v.impact === 'critical') {
      severe.push(...v.targets.map((t) => `${v.id}: ${t}`));
    }
  }
  return { screen, byImpact, severe, small: result.small, unnamed: result.unnamed };
}
