/*
 * Starts real servers on temporary data folders and looks at what they leave on disk: the
 * permissions of the database and secret files, and the clearing of unfinished pictures. Each test
 * makes its own folder, and two of them start the server twice on it to see how a second start
 * treats what it finds. Servers are closed before their folder is removed.
 */
import assert from 'node:assert/strict';
import {
  chmodSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  rmSync,
  statSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { startServer } from '../app';
import { DB_FILE } from '../db';
import { SECRET_FILES } from '../settings';

/**
 * Port 0 lets the system pick a free port.
 */
const start = (dataDir: string) =>
  startServer({ port: 0, host: '127.0.0.1', dataDir, demo: true, log: false });

/**
 * The mask drops the file-type bits and keeps the nine permission bits, so a private file reads as
 * 600 in octal.
 */
const modeOf = (path: string) => statSync(path).mode & 0o777;

describe('the data folder', () => {
  it('creates the database and the kept secrets readable by their owner only', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'archive-modes-'));
    // A permissive umask must not widen them either.
    const before = process.umask(0o000);
    try {
      const s = await start(dataDir);
      try {
        // The -wal file exists while SQLite has the database open, so this check has to run before
        // the server closes.
        for (const name of [DB_FILE, `${DB_FILE}-wal`, ...SECRET_FILES]) {
          const path = join(dataDir, name);
          assert.ok(existsSync(path), name);
          assert.equal(modeOf(path).toString(8), '600', name);
        }
      } finally {
        await s.close();
      }
    } finally {
      // The umask belongs to the whole process and would leak into the other tests if it were not
      // put back.
      process.umask(before);
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('narrows a database and secrets left readable by others by an older start', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'archive-modes-'));
    try {
      await (await start(dataDir)).close();
      for (const name of [DB_FILE, ...SECRET_FILES]) {
        // 644 lets group and others read the file; the next start has to bring it back to 600.
        chmodSync(join(dataDir, name), 0o644);
      }
      await (await start(dataDir)).close();
      for (const name of [DB_FILE, ...SECRET_FILES]) {
        assert.equal(modeOf(join(dataDir, name)).toString(8), '600', name);
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('removes pictures left half-written by a process that died, and keeps the finished ones', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'archive-parts-'));
    try {
      await (await start(dataDir)).close();
      const dir = join(dataDir, 'pictures', 'v1', 'previews');
      mkdirSync(dir, { recursive: true });
      // A process id far above any the system hands out: that writer is gone.
      const dead = join(dir, 'aaaa.jpg.4194999.part');
      // A live writer's file (this process) that is old: still stale after an hour.
      const old = join(dir, `bbbb.jpg.${process.pid}.part`);
      const kept = join(dir, 'cccc.jpg');
      // Written just now, so `dead` can be condemned by its process id alone. The id in `old` is
      // alive, so that one can be condemned only by its age, set below.
      for (const f of [dead, old, kept]) writeFileSync(f, 'x');
      // Despite its name this lies two hours back, clearly beyond the one-hour limit. utimes takes
      // seconds, hence the division.
      const hourAgo = Date.now() / 1000 - 2 * 3600;
      utimesSync(old, hourAgo, hourAgo);
      const s = await start(dataDir);
      try {
        assert.equal(existsSync(dead), false, 'the dead writer left its part');
        assert.equal(existsSync(old), false, 'an old part stayed');
        assert.equal(existsSync(kept), true, 'a finished picture was removed');
      } finally {
        await s.close();
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
