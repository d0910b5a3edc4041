// Draws a contact sheet of the catalogue's research previews: 12 of each kind, one row of
// four per line, with the record's file name under each. For looking at the pictures the stand-in
// service serves. Run: npx tsx scripts/contact-sheet.ts [out-dir]   (default: contact-sheet/)
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { Catalogue } from '../server/catalogue';
import { openDatabase } from '../server/db';
import { KIND } from '../server/masterData';
import { renderPreview } from '../server/pictures/print';
import { sharp } from '../server/pictures/render';
import { seed } from '../server/seed';
import { loadSettings } from '../server/settings';

/**
 * The sheet is 4 × 480 = 1920 pixels wide, and each row takes 360 + 34 = 394 pixels, picture plus
 * label strip.
 */
const COLS = 4;
const CELL_W = 480;
const CELL_H = 360;
const LABEL = 34;

async function main(): Promise<void> {
  const out = resolve(process.argv[2] ?? 'contact-sheet');
  mkdirSync(out, { recursive: true });
  // The seeded database lives in a directory of its own, which the `finally` below deletes whether
  // or not drawing succeeds.
  const dataDir = mkdtempSync(join(tmpdir(), 'contact-sheet-'));
  try {
    const { db } = openDatabase(dataDir);
    await seed(db, loadSettings({ dataDir, jwtSecret: '-', bankSecret: '-' }));
    const catalogue = new Catalogue(db);
    const kinds = [
      ['photos', KIND.image],
      ['maps', KIND.map],
      ['video', KIND.video],
      ['sound', KIND.sound],
    ] as const;
    for (const [name, kind] of kinds) {
      const files = catalogue.files.filter((f) => f.kind === kind);
      // Spread over the kind, so that different subjects show.
      const step = Math.max(1, Math.floor(files.length / 12));
      // With 100 files the step is 8, and indexes 0, 8, … 96 give 13 picks, so the slice cuts them
      // to 12. With fewer than 12 files the step is 1 and all of them are taken.
      const chosen = files.filter((_, i) => i % step === 0).slice(0, 12);
      const tiles = await Promise.all(
        chosen.map(async (f, i) => {
          const jpeg = await renderPreview(f.record, kind);
          // Only the tile is resized; the size in the label is that of the preview as rendered.
          const tile = await sharp()(jpeg).resize(CELL_W, CELL_H).toBuffer();
          // Each file gives two overlays, the picture and its label right under it. Index 5 lands
          // in column 1, row 1: left 480, picture top 394, label top 754.
          return [
            {
              input: tile,
              left: (i % COLS) * CELL_W,
              top: Math.floor(i / COLS) * (CELL_H + LABEL),
            },
            {
              input: Buffer.from(
                `<svg xmlns="http://www.w3.org/2000/svg" width="${CELL_W}" height="${LABEL}"><text x="8" y="24" font-family="Sarabun" font-size="18">${f.record.DigitalFileName} · ${(jpeg.length / 1024).toFixed(0)} KB · ${f.record.Content.Subject}</text></svg>`,
              ),
              left: (i % COLS) * CELL_W,
              top: Math.floor(i / COLS) * (CELL_H + LABEL) + CELL_H,
            },
          ];
        }),
      );
      // A part-filled last row still counts: 5 files need 2 rows.
      const rows = Math.ceil(chosen.length / COLS);
      const sheet = await sharp()({
        create: {
          width: COLS * CELL_W,
          height: rows * (CELL_H + LABEL),
          channels: 3,
          background: '#ffffff',
        },
      })
        .composite(tiles.flat())
        .jpeg({ quality: 85 })
        .toBuffer();
      const file = join(out, `${name}.jpg`);
      writeFileSync(file, sheet);
      process.stdout.write(`${file}\n`);
    }
    // Closed before the `finally` removes the directory that holds the database.
    db.close();
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}

// Setting `exitCode` lets Node end by itself, after the error text is written.
main().catch((e: unknown) => {
  process.stderr.write(`contact sheet: ${e instanceof Error ? e.stack : String(e)}\n`);
  process.exitCode = 1;
});
