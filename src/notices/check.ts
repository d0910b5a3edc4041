// One look for news of the signed-in user's requests, with the archive's own calls: the member's
// order counts and, where they call for it, the request lists (whose lines carry each file's
// decision); the staff user's approval queue. The same reads serve the open app (through the
// service-call convention) and the phone's background task (with a token of its own).

import { jwtDecode } from 'jwt-decode';

import type { AnswerShape } from '../net/answers';
import { MAX_ROW_PER_PAGE } from '../net/paging';
import type { StaffRecord } from '../store';
import {
  checkCounts,
  checkOrder,
  listsToRead,
  memberChanges,
  staffChanges,
  type CheckedOrder,
  type Found,
  type ListName,
  type ListRead,
  type MemberCheck,
  type MemberSeen,
  type Seen,
  type StaffSeen,
} from './changes';

/** Sends one request and resolves with an answer of the expected shape; rejects on any failure. */
export type Ask = (
  endpoint: string,
  body: Record<string, unknown>,
  expect: AnswerShape,
) => Promise<unknown>;

const MEMBER = '/api/MemberOrdering/';
export const COUNTS_PATH = `${MEMBER}GetOrderingQuantyNumbers`;
export const LIST_PATH: Record<ListName, string> = {
  waiting: `${MEMBER}WaitingForApprovalOrders`,
  ready: `${MEMBER}ReadyToPayOrders`,
  paid: `${MEMBER}PaidOrders`,
};
export const QUEUE_PATH = '/api/EmployeeOrdering/OrderDetailsToApprove';

/** A waiting list with files still to decide is read at most this often, unless opened. */
export const WAITING_GAP_MS = 5 * 60_000;
/** Pages a check reads of one member list (10 requests each) ... */
export const MEMBER_PAGES = 5;
/** ... and of the staff queue. */
export const STAFF_PAGES = 10;

/** Who a check is for: the kind of user, the key of the kept record and what the calls send. */
export type Who =
  | { kind: 'member'; owner: string; cardId: string }
  | {
      kind: 'staff';
      owner: string;
      branchId: string | number;
      branchName: string;
      level: number;
    };

/** The user name a token was issued to, or '' when its payload cannot be read. */
export function tokenUser(token: string): string {
  try {
    const claims = jwtDecode<{ Username?: unknown }>(token);
    const name = claims?.Username;
    return typeof name === 'string' || typeof name === 'number' ? String(name) : '';
  } catch {
    return '';
  }
}

/** Reads pages of a list until a short page or `pages` pages; each row checked by `check`. */
async function readPages<T>(
  ask: Ask,
  endpoint: string,
  body: Record<string, unknown>,
  pages: number,
  check: (row: unknown) => T | null,
): Promise<{ rows: T[]; complete: boolean } | 'failed'> {
  const rows: T[] = [];
  for (let page = 1; page <= pages; page += 1) {
    let answer: unknown;
    try {
      answer = await ask(
        endpoint,
        { ...body, PageNumber: page, MaxRowPerPage: MAX_ROW_PER_PAGE },
        'list',
      );
    } catch {
      return 'failed';
    }
    const list = answer as unknown[];
    for (const raw of list) {
      const row = check(raw);
      // A damaged row makes the whole read unusable: no notice comes from a guess.
      if (row === null) return 'failed';
      rows.push(row);
    }
    if (list.length < MAX_ROW_PER_PAGE) return { rows, complete: true };
  }
  return { rows, complete: false };
}

/** The member's check: the counts, then the lists that call for a read. */
export async function readMember(
  ask: Ask,
  cardId: string,
  seen: MemberSeen | null,
  now: number,
  opened: ReadonlySet<ListName> = new Set(),
): Promise<MemberCheck> {
  let counts: MemberCheck['counts'];
  try {
    counts = checkCounts(await ask(COUNTS_PATH, {}, 'record'));
  } catch {
    counts = null;
  }
  if (!counts) return { counts: null, lists: {} };
  const lists: MemberCheck['lists'] = {};
  for (const list of listsToRead(seen, counts, now, WAITING_GAP_MS, opened)) {
    const read = await readPages<CheckedOrder>(
      ask,
      LIST_PATH[list],
      { CardID: cardId },
      MEMBER_PAGES,
      checkOrder,
    );
    lists[list] =
      read === 'failed' ? 'failed' : ({ orders: read.rows, complete: read.complete } as ListRead);
  }
  return { counts, lists };
}

/**
 * A file waits for a staff level when its step there is undecided and every step below it is
 * approved (the service lets that level decide it now).
 */
export function waitsForLevel(record: StaffRecord | null | undefined, level: number): boolean {
  const steps = record?.OrderDetailApprovements;
  if (!Array.isArray(steps) || level < 1) return false;
  const own = steps[level - 1];
  if (!own || own.ApprovalLevel !== level || own.ApprovalStatus !== 0) return false;
  return steps.slice(0, level - 1).every((s) => s?.ApprovalStatus === 1);
}

/** The staff check: the files of the queue that wait for the user's level, by `ID`. */
export async function readStaff(
  ask: Ask,
  who: Extract<Who, { kind: 'staff' }>,
): Promise<string[] | null> {
  const read = await readPages<string | undefined>(
    ask,
    QUEUE_PATH,
    { BranchID: who.branchId, BranchName: who.branchName },
    STAFF_PAGES,
    (raw) => {
      if (raw === null || typeof raw !== 'object') return null;
      const row = raw as StaffRecord;
      const id = row.ID;
      if (typeof id !== 'string' && typeof id !== 'number') return null;
      return waitsForLevel(row, who.level) ? String(id) : undefined;
    },
  );
  if (read === 'failed') return null;
  return read.rows.filter((id): id is string => id !== undefined);
}

export interface Outcome {
  found: Found<Seen>;
  /** Staff: the files waiting for the level now. */
  staffWaiting?: number;
  /** Whether the check read anything new (a failed one changes nothing). */
  failed: boolean;
}

/** One whole check for `who` against what it last saw. */
export async function runCheck(
  ask: Ask,
  who: Who,
  seen: Seen | null,
  now: number,
  opened: ReadonlySet<ListName> = new Set(),
): Promise<Outcome> {
  if (who.kind === 'member') {
    const old = seen?.kind === 'member' ? seen : null;
    const check = await readMember(ask, who.cardId, old, now, opened);
    const failed = check.counts === null || Object.values(check.lists).includes('failed');
    return { found: memberChanges(old, check, now), failed };
  }
  const old = seen?.kind === 'staff' ? (seen as StaffSeen) : null;
  const waiting = await readStaff(ask, who);
  return {
    found: staffChanges(old, { waiting }, now),
    staffWaiting: waiting?.length,
    failed: waiting === null,
  };
}
