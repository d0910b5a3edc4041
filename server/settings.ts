import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

/**
 * Every setting of the service, read once from the environment. Secrets that are not set are made
 * once at random and kept in the data folder, so tokens survive a restart.
 */
export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  demo: boolean;
  /** Address written into mails (set-password links); defaults to the listening address. */
  publicUrl: string;
  jwtSecret: string;
  tokenTtlSeconds: number;
  bankSecret: string;
  memberPassword: string;
  staffPassword: string;
  billerId: string;
  billerName: string;
  /** The payee's name on the English pages. */
  billerNameEnglish: string;
  priceTH: number;
  timeZone: string;
  loginMaxFailures: number;
  loginLockSeconds: number;
  /** Failed sign-ins one client may make across all user names within the window below. */
  loginClientMaxFailures: number;
  loginClientWindowSeconds: number;
  /** Registrations accepted per e-mail address, and per client, within the window below. */
  registerMaxPerEmail: number;
  registerMaxPerClient: number;
  registerWindowSeconds: number;
  /** Pictures drawn at once, and drawings that may wait for a turn (past them 503). */
  renderConcurrency: number;
  renderQueueLength: number;
  bodyLimit: number;
  corsOrigins: string[];
  log: boolean;
  /** How many times the default catalogue a fresh data folder is seeded with. */
  seedScale: number;
}

/** What callers may pass in place of the environment (tests, the dev runner). */
export type SettingsInput = Partial<Settings>;

type Env = Record<string, string | undefined>;

function text(env: Env, key: string, fallback: string): string {
  const v = env[key];
  return v !== undefined && v !== '' ? v : fallback;
}

function int(env: Env, key: string, fallback: number, min: number, max: number): number {
  const v = env[key];
  if (v === undefined || v === '') return fallback;
  const n = Number(v);
  if (!Number.isInteger(n) || n < min || n > max) {
    throw new Error(`Setting ${key} must be a whole number from ${min} to ${max}`);
  }
  return n;
}

function flag(env: Env, key: string, fallback: boolean): boolean {
  const v = env[key];
  if (v === undefined || v === '') return fallback;
  return !['0', 'false', 'no', 'off'].includes(v.toLowerCase());
}

/** A secret from the environment, else one kept in `<dataDir>/<file>` (made on first use). */
function secret(env: Env, key: string, dataDir: string, file: string): string {
  const v = env[key];
  if (v) return v;
  const path = join(dataDir, file);
  if (existsSync(path)) {
    // Kept by an older start that may have left it readable by others.
    chmodSync(path, 0o600);
    const kept = readFileSync(path, 'utf8').trim();
    if (kept) return kept;
  }
  mkdirSync(dataDir, { recursive: true });
  const made = randomBytes(32).toString('base64url');
  writeFileSync(path, `${made}\n`, { mode: 0o600 });
  // The mode of a new file is narrowed by the umask only, never widened: set it outright.
  chmodSync(path, 0o600);
  return made;
}

export const SECRET_FILES = ['jwt-secret', 'bank-secret'] as const;

/** Reads the settings; `input` wins over the environment. */
export function loadSettings(input: SettingsInput = {}, env: Env = process.env): Settings {
  const dataDir = resolve(input.dataDir ?? text(env, 'ARCHIVE_DATA_DIR', '.data'));
  const port = input.port ?? int(env, 'PORT', 8080, 0, 65535);
  const host = input.host ?? text(env, 'HOST', '127.0.0.1');
  const base: Settings = {
    port,
    host,
    dataDir,
    demo: input.demo ?? flag(env, 'ARCHIVE_DEMO', true),
    publicUrl: text(env, 'ARCHIVE_PUBLIC_URL', ''),
    jwtSecret: input.jwtSecret ?? secret(env, 'ARCHIVE_JWT_SECRET', dataDir, 'jwt-secret'),
    tokenTtlSeconds: int(env, 'ARCHIVE_TOKEN_TTL_SECONDS', 8 * 3600, 1, 365 * 86400),
    bankSecret: input.bankSecret ?? secret(env, 'ARCHIVE_BANK_SECRET', dataDir, 'bank-secret'),
    memberPassword: text(env, 'ARCHIVE_MEMBER_PASSWORD', 'member1234'),
    staffPassword: text(env, 'ARCHIVE_STAFF_PASSWORD', 'staff1234'),
    billerId: text(env, 'ARCHIVE_BILLER_ID', '099400015973100'),
    billerName: text(env, 'ARCHIVE_BILLER_NAME', 'สำนักMorvane'),
    billerNameEnglish: text(env, 'ARCHIVE_BILLER_NAME_EN', 'Morvane Office'),
    priceTH: int(env, 'ARCHIVE_PRICE_TH', 50, 0, 100000),
    timeZone: text(env, 'ARCHIVE_TZ', 'Asia/Bangkok'),
    loginMaxFailures: int(env, 'ARCHIVE_LOGIN_MAX_FAILURES', 5, 1, 1000),
    loginLockSeconds: int(env, 'ARCHIVE_LOGIN_LOCK_SECONDS', 60, 1, 86400),
    loginClientMaxFailures: int(env, 'ARCHIVE_LOGIN_CLIENT_MAX_FAILURES', 20, 1, 100000),
    loginClientWindowSeconds: int(env, 'ARCHIVE_LOGIN_CLIENT_WINDOW_SECONDS', 600, 1, 86400),
    registerMaxPerEmail: int(env, 'ARCHIVE_REGISTER_MAX_PER_EMAIL', 5, 1, 100000),
    registerMaxPerClient: int(env, 'ARCHIVE_REGISTER_MAX_PER_CLIENT', 30, 1, 100000),
    registerWindowSeconds: int(env, 'ARCHIVE_REGISTER_WINDOW_SECONDS', 3600, 1, 7 * 86400),
    renderConcurrency: int(env, 'ARCHIVE_RENDER_CONCURRENCY', 2, 1, 64),
    renderQueueLength: int(env, 'ARCHIVE_RENDER_QUEUE', 64, 0, 10000),
    bodyLimit: int(env, 'ARCHIVE_BODY_LIMIT', 64 * 1024, 1024, 10 * 1024 * 1024),
    corsOrigins: text(env, 'ARCHIVE_CORS_ORIGINS', '')
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean),
    log: flag(env, 'ARCHIVE_LOG', true),
    seedScale: int(env, 'ARCHIVE_SEED_SCALE', 1, 1, 1000),
  };
  return { ...base, ...input, dataDir };
}
