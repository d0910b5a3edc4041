// Copies kept on the device, in the web build: the time to open a kept master at full resolution
// (the zoom viewer's picture decoded at 3200 x 2400), beside its baseline, the same master fetched
// from the stand-in on loopback and decoded in the same page; and the storage that 30 kept masters
// take. Everything runs on loopback, in headless Chromium at phone size.
//
//   npx tsx bench/copies.ts          BENCH_OPENS=5 opens per master (median reported)

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Page } from 'playwright-core';

import { chromiumArgs, chromiumPath } from '../e2e/browser';
import { approvedRequest, filesOf, list, PASSWORD, payByBank } from '../e2e/copiesService';
import { startServer } from '../server/app';
import { ensureWebBuild } from '../server/webBuild';
import { median } from './stats';

const OPENS = Number(process.env.BENCH_OPENS) || 5;
const out = (line: string) => process.stdout.write(`${line}\n`);
const stats = (v: number[]) =>
  `min ${Math.min(...v).toFixed(0)} / median ${median(v).toFixed(0)} / max ${Math.max(...v).toFixed(0)} ms`;

async function click(page: Page, name: string) {
  await page.getByRole('button', { name, exact: true }).filter({ visible: true }).first().click();
}

/** Presses "เปิด" of a kept copy and waits until the viewer's picture is decoded at full size. */
const openKept = (page: Page, name: string) =>
  page.evaluate(async (label) => {
    const button = Array.from(document.querySelectorAll<HTMLElement>('[aria-label]')).find(
      (e) => e.getAttribute('aria-label') === label,
    );
    if (!button) throw new Error(`no button ${label}`);
    const start = performance.now();
    button.click();
    for (;;) {
      const img = document.querySelector<HTMLImageElement>('[data-testid="zoom-content"] img');
      if (img && img.naturalWidth >= 3200) {
        await img.decode();
        return performance.now() - start;
      }
      await new Promise((r) => requestAnimationFrame(r));
    }
  }, `เปิด ${name}`);

/** The baseline: the same master fetched from the file store and decoded in an image. */
const fromNetwork = (page: Page, address: string) =>
  page.evaluate(async (url) => {
    const start = performance.now();
    const blob = await (await fetch(url, { cache: 'no-store' })).blob();
    const img = new Image();
    img.src = URL.createObjectURL(blob);
    await img.decode();
    const took = performance.now() - start;
    URL.revokeObjectURL(img.src);
    return took;
  }, address);

async function main() {
  const dist = ensureWebBuild();
  const dataDir = mkdtempSync(join(tmpdir(), 'qav-bench-copies-'));
  const service = await startServer({
    port: 0,
    host: '127.0.0.1',
    dataDir,
    webDir: dist,
    log: false,
  });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    // 30 files, the most a request holds: photographs (JPEG masters) and up to 10 maps (TIFF).
    const maps = await filesOf(service, 'map', 10, true);
    const oids = [...(await filesOf(service, 'image', 30 - maps.length)), ...maps];
    const { card, token, ready } = await approvedRequest(service, oids);
    await payByBank(service, ready);
    const [paid] = await list(service, token, card, 'PaidOrders');
    const lines = paid!.OrderDetails as unknown as {
      StoredThumbnailPath: string;
      DigitalFile: { DigitalFileName: string };
    }[];

    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'th-TH',
    });
    const page = await context.newPage();
    page.setDefaultTimeout(60_000);
    await page.goto(`${service.url}/Login`);
    await page.getByPlaceholder('ชื่อผู้ใช้งาน').fill(card);
    await page.getByPlaceholder('รหัสผ่าน').fill(PASSWORD);
    await click(page, 'เข้าสู่ระบบ');
    await page.waitForURL(/\/$/);
    await click(page, 'เมนู');
    await click(page, 'รายการขอทำสำเนา');
    await page.getByRole('button', { name: /^รายการที่ชำระเงินเรียบร้อย/ }).click();
    await click(page, 'แสดงรายละเอียด');
    const keepStart = Date.now();
    await click(page, 'เก็บทั้งรายการไว้ในเครื่อง');
    await page
      .getByText('เก็บสำเนาไว้ในเครื่องเรียบร้อยแล้ว 30 ไฟล์')
      .first()
      .waitFor({ timeout: 15 * 60_000 });
    const keepMs = Date.now() - keepStart;
    await click(page, 'เมนู');
    await click(page, 'สำเนาของฉัน');
    await page.getByTestId('kept-item').nth(29).waitFor();
    const index = await page.evaluate(async () => {
      const { usage } = await navigator.storage.estimate();
      return {
        usage: usage ?? 0,
        shown: document.querySelector('[data-testid="kept-used"]')?.textContent ?? '',
      };
    });

    const jpeg = lines.find((l) => l.DigitalFile.DigitalFileName.endsWith('.jpg'))!;
    const tiff = lines.find((l) => l.DigitalFile.DigitalFileName.endsWith('.tif'))!;
    const rows: string[] = [];
    for (const line of [jpeg, tiff]) {
      const name = line.DigitalFile.DigitalFileName;
      const kept: number[] = [];
      const network: number[] = [];
      const isTiff = name.endsWith('.tif');
      for (let i = 0; i < OPENS; i += 1) {
        kept.push(await openKept(page, name));
        await click(page, 'ปิด');
        // A browser cannot draw a TIFF from the file store at all: the JPEG has the baseline.
        if (!isTiff) {
          network.push(
            await fromNetwork(page, `${service.url}/digitalfiles/${line.StoredThumbnailPath}`),
          );
        }
      }
      rows.push(
        isTiff
          ? `  TIFF master (its PNG): kept ${stats(kept)}; no baseline (the browser cannot draw the TIFF)`
          : `  JPEG master: kept ${stats(kept)}; from the file store ${stats(network)}; ` +
              `ratio ${(median(kept) / median(network)).toFixed(2)}`,
      );
    }
    out('Copies kept on the device (web build, Chromium, loopback)');
    out(
      `  open at full resolution (3200 x 2400), ${OPENS} opens each, kept vs fetched and decoded:`,
    );
    rows.forEach(out);
    out(
      `  30 masters (${30 - maps.length} JPEG, ${maps.length} TIFF with their PNG) kept in ${(keepMs / 1000).toFixed(1)} s`,
    );
    out(
      `  storage: the screen says "${index.shown}"; the browser's estimate ${(index.usage / 1e6).toFixed(1)} MB`,
    );
    await context.close();
  } finally {
    await browser.close();
    await service.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  process.stderr.write(`${e instanceof Error ? e.stack : String(e)}\n`);
  process.exitCode = 1;
});
