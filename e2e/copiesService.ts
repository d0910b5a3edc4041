// The stand-in as the copies' journey and benchmark use it: a member of their own, files
// requested, approved by both levels of the head office, and paid.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { expect } from '@playwright/test';

import type { RunningServer } from '../server/app';

/** The password of the members made here, so that no other journey's requests share the lists. */
export const PASSWORD = 'Copies-2569';
/**
 * The same branch is used to pick files and to read the approval queue, so the files chosen here
 * turn up in the queue that approve searches.
 */
const HEAD_OFFICE = 'สำนักMorvane';
const STAFF_PASSWORD = 'staff1234';

/**
 * Without a body the call is a GET, with one a POST of JSON. Any status but 200 fails the test
 * with the path and the answer in the message. The type T is only asserted, so a wrong shape shows
 * up later, where a field is used.
 */
export async function call<T>(
  service: RunningServer,
  path: string,
  body?: unknown,
  token?: string,
): Promise<T> {
  const res = await fetch(`${service.url}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const answer = (await res.json()) as unknown;
  expect(res.status, `${path}: ${JSON.stringify(answer)}`).toBe(200);
  return answer as T;
}

export const tokenOf = async (service: RunningServer, username: string, password: string) =>
  (
    await call<{ token: string }>(service, '/api/authen/authen', {
      Username: username,
      Password: password,
    })
  ).token;

/**
 * Builds 13 digits, the last one a check digit over the first twelve, weighted 13 down to 2. For a
 * 1 and eleven zeros the sum is 13, the remainder by 11 is 2, and 11 - 2 gives 9. The final
 * remainder by 10 turns 10 into 0 and 11 into 1, which keeps it a single digit.
 */
function thaiId(): string {
  const digits = [1, ...Array.from({ length: 11 }, () => Math.floor(Math.random() * 10))];
  const sum = digits.reduce((acc, d, i) => acc + d * (13 - i), 0);
  return `${digits.join('')}${(11 - (sum % 11)) % 10}`;
}

/** A member registered for the journey, with the password set from the mail. */
export async function newMember(service: RunningServer): Promise<string> {
  const id = thaiId();
  const email = `copies${id}@example.com`;
  await call(service, '/api/MemberProfile/ShortMemberRegister', {
    TitleNameID: 3,
    NationalityID: 1,
    FirstName: 'เก็บสำเนา',
    LastName: 'ในเครื่อง',
    CardID: id,
    Email: email,
  });
  const dir = join(service.settings.dataDir, 'outbox');
  // The outbox may hold mails of other members, so this one is found by its address, which is
  // unique through the random number.
  const mail = readdirSync(dir)
    .map((f) => readFileSync(join(dir, f), 'utf8'))
    .find((m) => m.includes(`To: <${email}>`));
  const token = mail?.match(/SetPassword\?token=([\w-]+)/)?.[1];
  expect(token, 'the set-password mail').toBeTruthy();
  const res = await fetch(`${service.url}/Account/SetPassword`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ token: token!, password: PASSWORD, confirm: PASSWORD }),
  });
  expect(res.status).toBe(200);
  return id;
}

interface Line {
  ID: number;
  IsFileDownloaded: boolean;
  DigitalFile: { Oid: string; DigitalFileName: string };
}
export interface MemberOrder {
  ID: string;
  ReferenceNO_1: string;
  ReferenceNO_2: string;
  SumaryPrice: number;
  OrderDetails: Line[];
}

/**
 * The position counts from zero within a first page of ten, so 6 means the seventh file. A
 * position beyond the rows returned throws.
 */
export const firstOf = async (service: RunningServer, kind: 'image' | 'map', at: number) =>
  (
    await call<{ Oid: string }[]>(service, `/api/searcher/advancesearch/search${kind}`, {
      Keyword: '',
      KeywordConditionType: 0,
      PageNumber: 1,
      MaxRowPerPage: 10,
      BranchName: HEAD_OFFICE,
    })
  )[at]!.Oid;

/** Files of a kind of the head office, from the first page on. */
export async function filesOf(
  service: RunningServer,
  kind: 'image' | 'map',
  count: number,
  upTo = false,
) {
  const oids: string[] = [];
  // Reads whole pages until enough files are collected; 120 files take three pages of 50, and the
  // surplus 30 are cut off at the end.
  for (let page = 1; oids.length < count; page++) {
    const rows = await call<{ Oid: string }[]>(
      service,
      `/api/searcher/advancesearch/search${kind}`,
      {
        Keyword: '',
        KeywordConditionType: 0,
        PageNumber: page,
        MaxRowPerPage: 50,
        BranchName: HEAD_OFFICE,
      },
    );
    // An empty page means there are no more files. With upTo the caller accepts fewer than asked;
    // otherwise the shortage is an error.
    if (rows.length === 0) {
      if (upTo) break;
      throw new Error(`fewer than ${count} ${kind} files`);
    }
    oids.push(...rows.map((r) => r.Oid));
  }
  return oids.slice(0, count);
}

/** Both levels of the head office approve a requested file. */
export async function approve(service: RunningServer, detailId: number) {
  // The order matters: the director can decide a file only after the officer has approved the
  // first level.
  for (const [username, level] of [
    ['officer1', 1],
    ['director1', 2],
  ] as const) {
    const token = await tokenOf(service, username, STAFF_PASSWORD);
    let step: number | undefined;
    // Reads the queue page by page until the file's step is found, stopping at an empty page or
    // after 19 pages.
    for (let page = 1; page < 20 && step === undefined; page++) {
      const rows = await call<
        { ID: number; OrderDetailApprovements: { ID: number; ApprovalLevel: number }[] }[]
      >(
        service,
        '/api/EmployeeOrdering/OrderDetailsToApprove',
        { BranchID: 1, BranchName: HEAD_OFFICE, PageNumber: page, MaxRowPerPage: 50 },
        token,
      );
      // Yields undefined when the file is not on this page or has no step of this level, and the
      // loop then goes on to the next page.
      step = rows
        .find((r) => r.ID === detailId)
        ?.OrderDetailApprovements.find((s) => s.ApprovalLevel === level)?.ID;
      if (rows.length === 0) break;
    }
    expect(step, `file ${detailId} in the queue of ${username}`).toBeDefined();
    await call(
      service,
      '/api/EmployeeOrdering/ConsiderOrderDetailApprovement',
      {
        OrderDetailApprovement_ID: step,
        ApprovalStatus: 1,
        UnApprovedReason: '',
      },
      token,
    );
  }
}

export const list = (service: RunningServer, token: string, card: string, name: string) =>
  call<MemberOrder[]>(
    service,
    `/api/MemberOrdering/${name}`,
    { CardID: card, PageNumber: 1, MaxRowPerPage: 50 },
    token,
  );

/** Pays a request ready to pay through the test bank's form. */
export async function payByBank(service: RunningServer, order: MemberOrder) {
  // Posts a form and not JSON, so it does not go through call. The amount is written with two
  // decimals, 50 as 50.00.
  const res = await fetch(`${service.url}/dev/bank`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      ref1: order.ReferenceNO_1,
      ref2: order.ReferenceNO_2,
      amount: order.SumaryPrice.toFixed(2),
    }).toString(),
  });
  expect(res.status).toBe(200);
}

/** A new member's checked-out, approved request of these files. */
export async function approvedRequest(service: RunningServer, oids: string[]) {
  // A fresh member has no other orders, which is why the first entry of the draft and ready lists
  // below can be taken as this request.
  const card = await newMember(service);
  const token = await tokenOf(service, card, PASSWORD);
  for (const oid of oids) {
    await call(
      service,
      '/api/MemberOrdering/PostSelectedDigitalFile',
      { CardID: card, DigitalFileOid: oid },
      token,
    );
  }
  const [draft] = await call<MemberOrder[]>(
    service,
    '/api/MemberOrdering/DraftOrders',
    { CardID: card },
    token,
  );
  await call(
    service,
    '/api/MemberOrdering/Checkout',
    {
      OrderID: draft!.ID,
      ReasonToCopy: 'ศึกษาประวัติท่าเรือ',
      IsAskedForReceipt: false,
      ReceiptRequesterName: '',
      AddressToSendReceipt: '',
    },
    token,
  );
  // Approval comes after checkout and runs one file at a time. The line numbers read from the
  // draft still identify the files in the approval queue.
  for (const line of draft!.OrderDetails) await approve(service, line.ID);
  const [ready] = await list(service, token, card, 'ReadyToPayOrders');
  // Confirms that the order kept its number from draft to ready to pay, so the caller pays the
  // request made here.
  expect(ready?.ID).toBe(draft!.ID);
  return { card, token, ready: ready! };
}
