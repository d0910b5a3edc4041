import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { expect, type Locator, type Page } from '@playwright/test';

const OUT = join(__dirname, 'out');

/** The item at `i` of a list that the journey expects to be long enough; fails it otherwise. */
export function nth<T>(list: readonly T[], i: number): T {
  const item = list[i];
  if (item === undefined) throw new Error(`no item at ${i}: the list has ${list.length}`);
  return item;
}

/** A phone-sized picture of the page, kept out of the repository under e2e/out/. */
export async function shot(page: Page, name: string) {
  mkdirSync(OUT, { recursive: true });
  await page.screenshot({ path: join(OUT, `${name}.png`) });
}

/** The visible one of the elements a locator finds (screens kept by the navigator stay in the page). */
export const shown = (l: Locator) => l.filter({ visible: true }).first();

/** The first of a locator's elements that stands inside the window (the closed drawer is beside it). */
export async function inView(page: Page, l: Locator): Promise<Locator | null> {
  const width = page.viewportSize()?.width ?? 390;
  for (const el of await l.filter({ visible: true }).all()) {
    // An element that went between the listing and the look (a dialog closing as its call
    // answers) is not in view: its box is not waited for until the action time-out.
    const box = await el.boundingBox({ timeout: 1000 }).catch(() => null);
    if (box && box.x + box.width > 1 && box.x < width - 1) return el;
  }
  return null;
}

/** The element of a locator that the user sees, once there is one. */
export async function seen(page: Page, l: Locator, timeout = 15_000): Promise<Locator> {
  await expect.poll(async () => (await inView(page, l)) !== null, { timeout }).toBe(true);
  return (await inView(page, l))!;
}

/** A POST of JSON to the service behind a journey, with the user's token when given. */
export async function post<T>(
  base: string,
  path: string,
  body: unknown,
  token?: string,
): Promise<T> {
  const res = await fetch(`${base}${path}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`);
  return (await res.json()) as T;
}

/** The member's draft as the service holds it, or undefined for none. */
export const draftOf = async (base: string, token: string, card: string) =>
  (
    await post<{ ID: string; OrderDetails?: { ID: number }[] }[]>(
      base,
      '/api/MemberOrdering/DraftOrders',
      { CardID: card },
      token,
    )
  ).at(0);

/** Empties the member's draft, so that a checkout holds only the files a journey puts in. */
export async function emptyDraft(base: string, token: string, card: string) {
  for (const line of (await draftOf(base, token, card))?.OrderDetails ?? []) {
    await post(
      base,
      '/api/MemberOrdering/DeleteDraftOrderDetail',
      { CardID: card, OrderDetailID: line.ID },
      token,
    );
  }
}
