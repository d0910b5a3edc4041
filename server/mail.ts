/*
 * Turns one message into an .eml file in the outbox folder of the data directory and returns the
 * file's path. The name, headers and body are built before the single write, and the log line
 * comes after it, so a failed write throws and logs nothing.
 */
import { randomBytes } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Ctx } from './context';

const encodeHeader = (text: string) => `=?UTF-8?B?${Buffer.from(text).toString('base64')}?=`;

/**
 * Writes one mail as an .eml file into `<dataDir>/outbox/` (the stand-in for a mail server) and
 * logs only the file's path.
 */
export function sendMail(
  ctx: Ctx,
  to: string,
  subject: string,
  text: string,
  from = 'สำนักMorvane',
): string {
  const dir = join(ctx.settings.dataDir, 'outbox');
  mkdirSync(dir, { recursive: true });
  const stamp = new Date(ctx.now()).toISOString().replace(/[:.]/g, '-');
  // The random suffix keeps two mails of the same millisecond apart.
  const file = join(dir, `${stamp}-${randomBytes(4).toString('hex')}.eml`);
  const mail = [
    `From: ${encodeHeader(from)} <no-reply@morvane.example>`,
    `To: <${to.replace(/[\r\n<>]/g, '')}>`,
    `Subject: ${encodeHeader(subject)}`,
    `Date: ${new Date(ctx.now()).toUTCString()}`,
    'MIME-Version: 1.0',
    'Content-Type: text/plain; charset=UTF-8',
    'Content-Transfer-Encoding: 8bit',
    '',
    text,
    '',
  ].join('\r\n');
  writeFileSync(file, mail, { mode: 0o600 });
  ctx.log.info(`mail written to ${file}`);
  return file;
}
