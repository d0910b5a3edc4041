import type { Catalogue } from './catalogue';
import type { DB } from './db';
import type { Logger } from './log';
import type { Settings } from './settings';

/** What every route module works with. */
export interface Ctx {
  db: DB;
  catalogue: Catalogue;
  settings: Settings;
  log: Logger;
  /** The address the service is reached at (mails, pages). */
  publicUrl(): string;
  now(): number;
}
