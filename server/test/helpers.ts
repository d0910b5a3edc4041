import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type RunningServer, type StartOptions, startServer } from '../app';
import type { DB } from '../db';

export const MEMBER_A = '1101700203450';
export const MEMBER_B = '1101700203468';
export const MEMBER_PASSWORD = 'member1234';
export const STAFF_PASSWORD = 'staff1234';
export const JWT_SECRET = 'test-jwt-secret';
export const BANK_SECRET = 'test-bank-secret';

export interface Answer {
  status: number;
  body: any;
  text: string;
  headers: Headers;
}

export interface TestServer extends RunningServer {
  dataDir: string;
  post(path: string, body?: unknown, token?: string): Promise<Answer>;
  get(path: string, headers?: Record<string, string>): Promise<Answer>;
  /** Signs in and gives the token; fails the test when refused. */
  login(username: string, password?: string): Promise<string>;
}

async function answer(res: Response): Promise<Answer> {
  const text = await res.text();
  let body: unknown = text;
  try {
    body = JSON.parse(text);
  } catch {
    // not JSON: keep the text
  }
  return { status: res.status, body, text, headers: res.headers };
}

/** A fresh service on a free loopback port with its own temporary data folder. */
export async function startTestServer(options: Partial<StartOptions> = {}): Promise<TestServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'archive-test-'));
  const server = await startServer({
    port: 0,
    host: '127.0.0.1',
    dataDir,
    demo: true,
    log: false,
    jwtSecret: JWT_SECRET,
    bankSecret: BANK_SECRET,
    ...options,
  });
  const post = async (path: string, body?: unknown, token?: string) =>
    answer(
      await fetch(`${server.url}${path}`, {
        method: 'POST',
        headers: {
          ...(body !== undefined ? { 'Content-Type': 'application/json' } : {}),
          ...(token ? { Authorization: `Bearer ${token}` } : {}),
        },
        body:
          body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
      }),
    );
  const get = async (path: string, headers: Record<string, string> = {}) =>
    answer(await fetch(`${server.url}${path}`, { headers }));
  const login = async (username: string, password?: string) => {
    const pw = password ?? (/^\d+$/.test(username) ? MEMBER_PASSWORD : STAFF_PASSWORD);
    const a = await post('/api/authen/authen', { Username: username, Password: pw });
    if (a.status !== 200 || typeof a.body?.token !== 'string') {
      throw new Error(`sign-in of ${username} failed: ${a.status} ${a.text}`);
    }
    return a.body.token as string;
  };
  return {
    ...server,
    dataDir,
    post,
    get,
    login,
    async close() {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The claims of a token (no check). */
export function claimsOf(token: string): Record<string, unknown> {
  return JSON.parse(Buffer.from(nth(token.split('.'), 1), 'base64url').toString('utf8'));
}

/** The item at `i` of a list that the test expects to be long enough; fails the test otherwise. */
export function nth<T>(list: readonly T[], i: number): T {
  const item = list[i];
  if (item === undefined) throw new Error(`no item at ${i}: the list has ${list.length}`);
  return item;
}

/** The tables a request can change (the catalogue is read-only once seeded). */
const MUTABLE_TABLES = [
  'app_user',
  'set_password',
  'orders',
  'order_detail',
  'approval_step',
  'payment',
];

/** A digest of every row a request could change: equal digests, nothing changed. */
export function dataDigest(db: DB): string {
  const h = createHash('sha256');
  for (const t of MUTABLE_TABLES) {
    h.update(t).update(JSON.stringify(db.prepare(`SELECT * FROM ${t} ORDER BY rowid`).all()));
  }
  return h.digest('hex');
}
