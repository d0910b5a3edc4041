/*
 * Renders a preview for words given on the command line, from a freshly seeded database in a
 * temporary directory. A word picks the first file whose subject contains it; one without a match
 * is skipped.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Catalogue } from '../server/catalogue';
import { openDatabase } from '../server/db';
import { renderPreview } from '../server/pictures/print';
import { seed } from '../server/seed';
import { loadSettings } from '../server/settings';
(async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'one-'));
  const { db } = openDatabase(dataDir);
  await seed(db, loadSettings({ dataDir, jwtSecret: '-', bankSecret: '-' }));
  const cat = new Catalogue(db);
  const want = process.argv.slice(2);
  for (const w of want) {
    // A word starting with แผนที่ searches kind 2, any other kind 1.
    const f = cat.files.find(
      (x) => x.record.Content.Subject.includes(w) && x.kind === (w.startsWith('แผนที่') ? 2 : 1),
    );
    if (!f) continue;
    writeFileSync(`/tmp/s14/one-${want.indexOf(w)}.jpg`, await renderPreview(f.record, f.kind));
  }
})();
