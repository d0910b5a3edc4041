import type { FastifyRequest } from 'fastify';

import { HttpError } from './http';
import type { Settings } from './settings';

/**
 * The client a request comes from, for the limits below: its IPv4 address, or the /64 network of
 * an IPv6 address (one machine holds a whole /64 and can change its address within it at will).
 */
export function clientOf(req: FastifyRequest): string {
  const ip = req.ip ?? '';
  const v4 = /^(?:::ffff:)?(\d+\.\d+\.\d+\.\d+)$/i.exec(ip);
  if (v4?.[1]) return v4[1];
  if (!ip.includes(':')) return ip;
  // Expand "::" so that the first four groups are the network.
  const [head = '', tail = ''] = ip.toLowerCase().split('::');
  const left = head ? head.split(':') : [];
  const right = ip.includes('::') && tail ? tail.split(':') : [];
  const groups = [
    ...left,
    ...Array(Math.max(0, 8 - left.length - right.length)).fill('0'),
    ...right,
  ];
  return `${groups.slice(0, 4).join(':')}::/64`;
}

/** A 429 refusal with the seconds to wait, which the error handler sends as `Retry-After`. */
export function tooMany(message: string, waitSeconds: number): HttpError {
  return Object.assign(new HttpError(429, message), { retryAfter: Math.max(1, waitSeconds) });
}

/**
 * At most `max` events per key in any `windowMs`: a sliding window of the times of the last
 * `max` events. The table keeps the keys used last; past `capacity` keys the one used longest ago
 * goes, so it holds a bounded amount however many keys strangers send.
 */
export class WindowBudget {
  private readonly spent = new Map<string, number[]>();

  constructor(
    private readonly max: () => number,
    private readonly windowMs: () => number,
    private readonly now: () => number,
    private readonly capacity = 50_000,
  ) {}

  /** Seconds until the key may spend again; 0 when it may now. */
  waitSeconds(key: string): number {
    const times = this.live(key);
    if (times.length < this.max()) return 0;
    return Math.ceil((times[0]! + this.windowMs() - this.now()) / 1000);
  }

  spend(key: string): void {
    const times = this.live(key);
    times.push(this.now());
    while (times.length > this.max()) times.shift();
    // Moved to the end: the table's order is the order of last use.
    this.spent.delete(key);
    this.spent.set(key, times);
    while (this.spent.size > this.capacity) this.spent.delete(this.spent.keys().next().value!);
  }

  /** Gives back the last event spent (an attempt counted in advance that did not fail). */
  refund(key: string): void {
    this.spent.get(key)?.pop();
  }

  private live(key: string): number[] {
    const since = this.now() - this.windowMs();
    const times = (this.spent.get(key) ?? []).filter((t) => t > since);
    if (times.length === 0) this.spent.delete(key);
    return times;
  }
}

type LoginSettings = Pick<
  Settings,
  'loginMaxFailures' | 'loginLockSeconds' | 'loginClientMaxFailures' | 'loginClientWindowSeconds'
>;

/** Past this many, the failures in a row of the names used longest ago are forgotten. */
const COUNTED_NAMES = 50_000;
/** Past this many, locks that have run out are dropped, then the oldest. */
const KEPT_LOCKS = 100_000;

/**
 * Failed sign-ins. A user name is locked for a while after too many failures in a row from one
 * client, for that client only, so that a stranger cannot lock the owner out; and one client's
 * failures across all names are budgeted, so that trying one password on many names is refused
 * too. Locks are kept apart from the counts, so a flood of other names cannot push one out.
 */
export class LoginGuard {
  private readonly inARow = new Map<string, number>();
  private readonly locks = new Map<string, number>();
  private readonly perClient: WindowBudget;

  constructor(
    private readonly settings: LoginSettings,
    private readonly now: () => number,
  ) {
    this.perClient = new WindowBudget(
      () => settings.loginClientMaxFailures,
      () => settings.loginClientWindowSeconds * 1000,
      now,
    );
  }

  private refuse(waitSeconds: number): never {
    throw tooMany(`เข้าสู่ระบบผิดพลาดหลายครั้ง กรุณารอ ${waitSeconds} วินาทีแล้วลองใหม่`, waitSeconds);
  }

  check(client: string, name: string): void {
    const key = `${client}\n${name}`;
    const until = this.locks.get(key);
    const now = this.now();
    if (until !== undefined) {
      if (until > now) this.refuse(Math.ceil((until - now) / 1000));
      this.locks.delete(key);
    }
    const wait = this.perClient.waitSeconds(client);
    if (wait > 0) this.refuse(wait);
  }

  /**
   * Refuses a locked name or a client past its budget, else counts the attempt as a failure until
   * it succeeds: the password check takes a while, so guesses sent all at once must count before
   * it ends.
   */
  begin(client: string, name: string): void {
    this.check(client, name);
    this.fail(client, name);
  }

  private fail(client: string, name: string): void {
    this.perClient.spend(client);
    const key = `${client}\n${name}`;
    const count = (this.inARow.get(key) ?? 0) + 1;
    this.inARow.delete(key);
    if (count >= this.settings.loginMaxFailures) {
      this.lock(key);
      return;
    }
    this.inARow.set(key, count);
    if (this.inARow.size > COUNTED_NAMES) this.inARow.delete(this.inARow.keys().next().value!);
  }

  private lock(key: string): void {
    const now = this.now();
    this.locks.delete(key);
    this.locks.set(key, now + this.settings.loginLockSeconds * 1000);
    if (this.locks.size <= KEPT_LOCKS) return;
    for (const [k, until] of this.locks) if (until <= now) this.locks.delete(k);
    // Locks all last as long, so the first is the one that ends soonest.
    while (this.locks.size > KEPT_LOCKS) this.locks.delete(this.locks.keys().next().value!);
  }

  succeed(client: string, name: string): void {
    this.inARow.delete(`${client}\n${name}`);
    this.perClient.refund(client);
  }
}
