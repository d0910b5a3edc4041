import { existsSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { DB_FILE } from './db';
import { PICTURES_DIR } from './pictures/store';
import { SECRET_FILES, loadSettings } from './settings';

/**
 * `npm run reset`: removes this service's own files from the data folder (database, outbox,
 * pictures made, kept secrets) so the next start seeds it afresh. Nothing else in the folder is touched.
 */
const dir = loadSettings({ jwtSecret: '-', bankSecret: '-' }).dataDir;
const own = [DB_FILE, `${DB_FILE}-wal`, `${DB_FILE}-shm`, 'outbox', PICTURES_DIR, ...SECRET_FILES];
for (const name of own) {
  const path = join(dir, name);
  if (existsSync(path)) rmSync(path, { recursive: true, force: true });
}
process.stdout.write(`Data folder ${dir} emptied; the next start seeds it afresh.\n`);
