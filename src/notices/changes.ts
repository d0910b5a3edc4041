// What counts as a change: the state the app last showed a user (kept on the device) beside the
// answers of one check. Pure functions: the check reads, these compare, the slice stores.

/** The member's lists that carry a count; a completed request leaves them (the member's own act). */
export const MEMBER_LISTS = ['waiting', 'ready', 'paid'] as const;
export type ListName = (typeof MEMBER_LISTS)[number];

/** The counts' field of each list. */
export const COUNT_FIELD: Record<ListName, string> = {
  waiting: 'QuantityOfWaitingForApprovalOrders',
  ready: 'QuantityOfReadyToPayOrders',
  paid: 'QuantityOfPaidOrders',
};

export type Id = string | number;

/** A file of a request as last shown: its decision (0 waiting, 1 approved, other refused). */
export interface SeenFile {
  status: number;
  name: string;
}

export interface SeenRequest {
  list: ListName;
  /** The checkout's date-time, as the service writes it (ISO). */
  date: string;
  files: Record<string, SeenFile>;
}

export interface MemberSeen {
  kind: 'member';
  counts: Partial<Record<ListName, number>>;
  requests: Record<string, SeenRequest>;
  /** When each list was last read, in ms of the device clock. */
  readAt: Partial<Record<ListName, number>>;
}

export interface StaffSeen {
  kind: 'staff';
  /** The files waiting for this user's level, by `ID`. */
  waiting: string[];
}

export type Seen = MemberSeen | StaffSeen;

/** A notice as kept: its facts, written out in the current language when it is shown. */
export interface Notice {
  id: string;
  /** When the check found it, in ms. */
  at: number;
  read: boolean;
  kind: 'ready' | 'paid' | 'approved' | 'refused' | 'staff';
  orderId?: Id;
  /** The list that holds the request now. */
  list?: ListName;
  date?: string;
  file?: string;
  reason?: string;
  /** Staff: how many files joined the queue. */
  count?: number;
}

/** A read of one list: its orders (checked), and whether it is all of the list. */
export interface ListRead {
  orders: CheckedOrder[];
  complete: boolean;
}

export interface CheckedLine {
  id: string;
  status: number;
  name: string;
  reason: string;
}

export interface CheckedOrder {
  id: Id;
  date: string;
  lines: CheckedLine[];
}

/** The answers of one member check: counts (null: the read failed), lists read or failed. */
export interface MemberCheck {
  counts: Record<ListName, number> | null;
  lists: Partial<Record<ListName, ListRead | 'failed'>>;
}

const isId = (v: unknown): v is Id =>
  (typeof v === 'string' && v !== '') || (typeof v === 'number' && Number.isFinite(v));
const text = (v: unknown) => (typeof v === 'string' ? v : '');

/**
 * An order of a list answer in the form the finder takes, or null when it is damaged (no `ID`, no
 * list of lines, a line without `ID` or whole-number decision): a damaged answer makes no notice.
 */
export function checkOrder(raw: unknown): CheckedOrder | null {
  if (raw === null || typeof raw !== 'object') return null;
  const o = raw as { ID?: unknown; CheckOut_Datetime?: unknown; OrderDetails?: unknown };
  if (!isId(o.ID) || !Array.isArray(o.OrderDetails)) return null;
  const lines: CheckedLine[] = [];
  for (const line of o.OrderDetails as unknown[]) {
    if (line === null || typeof line !== 'object') return null;
    const l = line as {
      ID?: unknown;
      ApprovalStatus?: unknown;
      UnApprovedReason?: unknown;
      DigitalFile?: { DigitalFileName?: unknown } | null;
    };
    if (!isId(l.ID) || typeof l.ApprovalStatus !== 'number' || !Number.isInteger(l.ApprovalStatus))
      return null;
    lines.push({
      id: String(l.ID),
      status: l.ApprovalStatus,
      name: text(l.DigitalFile?.DigitalFileName),
      reason: text(l.UnApprovedReason),
    });
  }
  return { id: o.ID, date: text(o.CheckOut_Datetime), lines };
}

/** The counts of an answer, or null when one is not a whole number of at least 0. */
export function checkCounts(raw: unknown): Record<ListName, number> | null {
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) return null;
  const out = {} as Record<ListName, number>;
  for (const list of MEMBER_LISTS) {
    const n = (raw as Record<string, unknown>)[COUNT_FIELD[list]];
    if (n === undefined || n === null) out[list] = 0;
    else if (typeof n === 'number' && Number.isInteger(n) && n >= 0) out[list] = n;
    else return null;
  }
  return out;
}

const decided = (status: number) => status !== 0;

/** A request with a file still waiting for the staff's decision. */
export const undecided = (r: SeenRequest) => Object.values(r.files).some((f) => f.status === 0);

const seenOf = (order: CheckedOrder, list: ListName): SeenRequest => ({
  list,
  date: order.date,
  files: Object.fromEntries(order.lines.map((l) => [l.id, { status: l.status, name: l.name }])),
});

export interface Found<S extends Seen> {
  seen: S;
  notices: Notice[];
}

/**
 * Compares the member's last seen state with one check. Without a seen state (first run, a new
 * device, a new sign-in) the check is taken as seen and makes no notice. A failed count read
 * changes nothing; a failed list read keeps what was seen of that list. A request that is in no
 * list any more is forgotten without a notice, and only when every read of the check went well.
 */
export function memberChanges(
  old: MemberSeen | null,
  check: MemberCheck,
  now: number,
): Found<MemberSeen> {
  if (!check.counts) {
    return { seen: old ?? { kind: 'member', counts: {}, requests: {}, readAt: {} }, notices: [] };
  }
  const counts = check.counts;
  const failed = MEMBER_LISTS.filter((l) => check.lists[l] === 'failed');
  const read = MEMBER_LISTS.filter((l) => {
    const r = check.lists[l];
    return r !== undefined && r !== 'failed';
  });
  const readAt = { ...(old?.readAt ?? {}) };
  read.forEach((l) => (readAt[l] = now));

  // Where each request stands now, by the lists read.
  const found = new Map<string, { list: ListName; order: CheckedOrder }>();
  read.forEach((list) => {
    (check.lists[list] as ListRead).orders.forEach((order) => {
      found.set(String(order.id), { list, order });
    });
  });

  // A list whose read failed keeps its old count, so that the next check reads it again.
  const seenCounts: Partial<Record<ListName, number>> = {};
  MEMBER_LISTS.forEach((l) => {
    const keep = failed.includes(l) ? old?.counts[l] : counts[l];
    if (keep !== undefined) seenCounts[l] = keep;
  });

  const requests: Record<string, SeenRequest> = {};
  const notices: Notice[] = [];
  if (!old) {
    found.forEach(({ list, order }, key) => (requests[key] = seenOf(order, list)));
    return { seen: { kind: 'member', counts: seenCounts, requests, readAt }, notices };
  }

  const add = (n: Omit<Notice, 'id' | 'at' | 'read'>, key: string) =>
    notices.push({ ...n, id: `${n.kind}:${key}:${now}`, at: now, read: false });

  Object.entries(old.requests).forEach(([key, before]) => {
    const now_ = found.get(key);
    if (!now_) {
      const readAll = read.includes(before.list) && (check.lists[before.list] as ListRead).complete;
      // Still where it was (a list not read, or read only in part), or in a list that failed.
      if (!readAll || failed.length > 0) requests[key] = before;
      return;
    }
    const { list, order } = now_;
    requests[key] = seenOf(order, list);
    const moved = list !== before.list;
    if (moved && (list === 'ready' || list === 'paid')) {
      add({ kind: list, orderId: order.id, list, date: order.date }, key);
    }
    order.lines.forEach((line) => {
      const was = before.files[line.id];
      if (!was || decided(was.status) || !decided(line.status)) return;
      // A request that became ready to pay says its files were approved.
      if (line.status === 1 && moved && list !== 'waiting') return;
      add(
        line.status === 1
          ? { kind: 'approved', orderId: order.id, list, date: order.date, file: line.name }
          : {
              kind: 'refused',
              orderId: order.id,
              list,
              date: order.date,
              file: line.name,
              reason: line.reason,
            },
        `${key}:${line.id}`,
      );
    });
  });

  // A request seen for the first time is the member's own checkout: taken as seen.
  found.forEach(({ list, order }, key) => {
    if (!old.requests[key]) requests[key] = seenOf(order, list);
  });

  return { seen: { kind: 'member', counts: seenCounts, requests, readAt }, notices };
}

/** The staff queue of one check: the files waiting for this user's level (null: the read failed). */
export interface StaffCheck {
  waiting: string[] | null;
}

/**
 * Compares the files that waited for a staff user's level with one check: new ones make one
 * notice with their number. The first check is taken as seen; a failed read changes nothing.
 */
export function staffChanges(
  old: StaffSeen | null,
  check: StaffCheck,
  now: number,
): Found<StaffSeen> {
  if (!check.waiting) return { seen: old ?? { kind: 'staff', waiting: [] }, notices: [] };
  const seen: StaffSeen = { kind: 'staff', waiting: [...check.waiting] };
  if (!old) return { seen, notices: [] };
  const before = new Set(old.waiting);
  const added = check.waiting.filter((id) => !before.has(id)).length;
  const notices: Notice[] =
    added > 0 ? [{ id: `staff:${now}`, at: now, read: false, kind: 'staff', count: added }] : [];
  return { seen, notices };
}

/** The store of notices keeps this many, newest first. */
export const MAX_NOTICES = 200;

/** New notices before the kept ones, newest first, at most `MAX_NOTICES`. */
export function keepNotices(kept: Notice[], added: Notice[]): Notice[] {
  const ids = new Set(kept.map((n) => n.id));
  const fresh = added.filter((n) => !ids.has(n.id)).sort((a, b) => b.at - a.at);
  return [...fresh, ...kept].slice(0, MAX_NOTICES);
}

/**
 * Which lists a member check reads after the counts: every list whose count changed, or not seen
 * yet; and the waiting list while it holds files still to be decided, at most every `gapMs`
 * unless the member opened it since. Without a seen state, every list with requests, and the
 * waiting list always (a refused request stays there without a count).
 */
export function listsToRead(
  old: MemberSeen | null,
  counts: Record<ListName, number>,
  now: number,
  gapMs: number,
  opened: ReadonlySet<ListName> = new Set(),
): ListName[] {
  if (!old) return MEMBER_LISTS.filter((l) => l === 'waiting' || counts[l] > 0);
  return MEMBER_LISTS.filter((l) => {
    if (old.counts[l] !== counts[l]) return true;
    if (l !== 'waiting') return false;
    const open = Object.values(old.requests).some((r) => r.list === 'waiting' && undecided(r));
    if (!open) return false;
    return opened.has(l) || now - (old.readAt[l] ?? 0) >= gapMs;
  });
}
