/*
 * Drives one running test service over HTTP through the handling of copy requests: a member's
 * draft is checked out, staff decide on its files, the approved ones are paid for and the copy is
 * downloaded. The small functions at the top wrap single calls, mostly with member A and branch 1
 * as defaults, and the tests chain them. Server, data and the five sign-ins are shared, so the
 * tests depend on their order: the last one needs member A's draft emptied by the first, and the
 * branch check needs the refusal recorded by the second.
 */
import assert from 'node:assert/strict';
import { createHmac } from 'node:crypto';
import { after, before, describe, it } from 'node:test';

import branches from '../../src/config/branches.json';
import { BANK_SECRET, MEMBER_A, MEMBER_B, type TestServer, nth, startTestServer } from './helpers';

/**
 * The first two labels go with BranchID 1 and 2 in the staff calls, which send both the number and
 * the name.
 */
const B1 = nth(branches, 0).label;
const B2 = nth(branches, 1).label;
/**
 * Seconds without fraction or zone. JavaScript reads such a text as local time, which does no harm
 * below because both ends of a difference are read the same way.
 */
const ISO = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/;

let s: TestServer;
let tokenA: string;
let tokenB: string;
let officer1: string;
let director1: string;
let officer2: string;

before(async () => {
  s = await startTestServer();
  // Promise.all keeps the order of its input, so the names on the left must stay in step with the
  // sign-ins. A refused sign-in throws and stops the whole set-up.
  [tokenA, tokenB, officer1, director1, officer2] = await Promise.all([
    s.login(MEMBER_A),
    s.login(MEMBER_B),
    s.login('officer1'),
    s.login('director1'),
    s.login('officer2'),
  ]);
});
// Closing also deletes the temporary data folder that the helper made.
after(() => s.close());

/** Oids of digital files of one kind held by one branch. */
async function filesOf(kind: 'image' | 'map' | 'sound', branch: string | undefined, count: number) {
  const oids: string[] = [];
  // Asks for page after page of 50 until enough oids are collected, so a request for 3 normally
  // ends after the first page. An undefined branch is dropped from the JSON, and the search then
  // names no branch.
  for (let page = 1; oids.length < count; page++) {
    const a = await s.post(`/api/searcher/advancesearch/search${kind}`, {
      Keyword: '',
      KeywordConditionType: 0,
      PageNumber: page,
      MaxRowPerPage: 50,
      BranchName: branch,
    });
    // Also ends the loop: without it, a search that runs out of files would ask for further empty
    // pages for ever.
    assert.ok(a.body.length > 0, `not enough ${kind} files in ${branch}`);
    oids.push(...a.body.map((f: { Oid: string }) => f.Oid));
  }
  return oids.slice(0, count);
}

const M = '/api/MemberOrdering';
const E = '/api/EmployeeOrdering';
/**
 * Token and card must belong to the same member, so a call for member B passes both. Naming
 * another member's card is answered with 403, as the access cases show.
 */
const add = (oid: string, token = tokenA, card = MEMBER_A) =>
  s.post(`${M}/PostSelectedDigitalFile`, { CardID: card, DigitalFileOid: oid }, token);
/**
 * Gives the list of draft orders, which is empty when the member has none, so callers take the
 * first item as the current draft.
 */
const draft = async (token = tokenA, card = MEMBER_A) =>
  (await s.post(`${M}/DraftOrders`, { CardID: card }, token)).body;
const list = async (name: string, token = tokenA, card = MEMBER_A) =>
  (await s.post(`${M}/${name}`, { CardID: card, PageNumber: 1, MaxRowPerPage: 10 }, token)).body;
/**
 * Sends no body at all: the member is known from the token alone.
 */
const counts = async (token = tokenA) =>
  (await s.post(`${M}/GetOrderingQuantyNumbers`, undefined, token)).body;
/**
 * Gives the whole answer and not just the body as the member lists do, so a caller can check the
 * status as well.
 */
const staffList = async (name: string, token: string, branchId = 1, branchName = B1) =>
  s.post(
    `${E}/${name}`,
    { BranchID: branchId, BranchName: branchName, PageNumber: 1, MaxRowPerPage: 10 },
    token,
  );
/**
 * An answer without IsAllowed gives undefined, which strict comparison with false still rejects.
 * An error can therefore not pass for a plain "no".
 */
const allowed = async (stepId: number, token: string) =>
  (
    await s.get(`${E}/IsAllowedToConsiderOrderDetail/${stepId}`, {
      Authorization: `Bearer ${token}`,
    })
  ).body.IsAllowed;
/**
 * Status 1 approves and 2 refuses. A refusal with a blank reason is answered with 400, so tests
 * that refuse a file pass one.
 */
const decide = (stepId: number, status: number, token: string, reason = '') =>
  s.post(
    `${E}/ConsiderOrderDetailApprovement`,
    { OrderDetailApprovement_ID: stepId, ApprovalStatus: status, UnApprovedReason: reason },
    token,
  );
/**
 * Asks for a paper receipt, which makes the address compulsory. The name and address sent here are
 * looked for again on the receipt at the end of the first test.
 */
const checkout = (orderId: string, token = tokenA) =>
  s.post(
    `${M}/Checkout`,
    {
      OrderID: orderId,
      ReasonToCopy: 'ใช้ประกอบการวิจัย',
      IsAskedForReceipt: true,
      ReceiptRequesterName: 'บริษัท ตัวอย่าง จำกัด',
      AddressToSendReceipt: '1 ถนนตัวอย่าง กรุงเทพฯ',
    },
    token,
  );
/**
 * Calls fetch directly because the post helper labels every body as JSON, while this page is sent
 * a form.
 */
const payByForm = (ref1: string, ref2: string, amount: string) =>
  fetch(`${s.url}/dev/bank`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ ref1, ref2, amount }).toString(),
  });

describe('the life of a copy request', () => {
  it('goes from draft through two approval levels and payment to completed', async () => {
    // The counts and totals below start from an empty draft, so this test has to come before
    // others that fill member A's.
    assert.deepEqual(await draft(), []);
    // The third photograph is held back; it later takes the place of the map that is removed from
    // the draft.
    const [p1, p2, p3] = await filesOf('image', B1, 3);
    const [m1] = await filesOf('map', B1, 1);
    assert.ok(p1 && p2 && p3 && m1);
    for (const oid of [p1, p2, m1]) {
      const a = await add(oid);
      assert.equal(a.status, 200);
      assert.equal(a.body, 'Saved order successfully.');
      assert.match(a.headers.get('content-type')!, /application\/json/);
    }
    assert.equal((await add(p1)).status, 409, 'a file already in the draft');
    const [sound] = await filesOf('sound', B1, 1);
    assert.ok(sound);
    assert.equal((await add(sound)).status, 400, 'only photographs and maps');
    assert.equal((await add('no-such-file')).status, 404);
    // Still 3 after the three refused adds: none of them left a line behind. This figure counts
    // files, while the waiting, ready and paid figures count orders.
    assert.equal((await counts()).QuantityOfInBasketOrders, 3);

    let [order] = await draft();
    assert.equal(order.OrderDetails.length, 3);
    assert.match(order.ID, /^[0-9a-f]{32}$/);
    // Three files at 50 each: 3 × 50 = 150.
    assert.equal(order.SumaryPrice, 150);
    const mapLine = order.OrderDetails.find(
      (d: { DigitalFile: { Oid: string } }) => d.DigitalFile.Oid === m1,
    );
    assert.equal(mapLine.OrderingPriceSetting.Price_TH, 50);
    // Every line carries the order's number of files, which the lists show.
    assert.equal(mapLine.Quantity, 3);
    assert.equal(mapLine.ApprovalStatus, 0);
    assert.equal(mapLine.DigitalFile.Content.BranchName, B1);
    // Member B can neither remove A's line nor check out A's draft.
    assert.equal(
      (await s.post(`${M}/DeleteDraftOrderDetail`, { OrderDetailID: mapLine.ID }, tokenB)).status,
      404,
    );
    // Another member's order is answered with 404, just like one that does not exist.
    assert.equal((await checkout(order.ID, tokenB)).status, 404);
    assert.equal(
      (await s.post(`${M}/DeleteDraftOrderDetail`, { OrderDetailID: mapLine.ID }, tokenA)).status,
      200,
    );
    assert.equal((await add(p3)).status, 200);
    // The order is read again because its lines have changed: the map is gone and the third
    // photograph is in.
    [order] = await draft();
    assert.equal(order.OrderDetails.length, 3);

    // The address is a single blank, so this shows that white space does not count as an address.
    // The refusal must leave the draft as it was, since the same order is checked out right after.
    const noAddress = await s.post(
      `${M}/Checkout`,
      {
        OrderID: order.ID,
        ReasonToCopy: 'วิจัย',
        IsAskedForReceipt: true,
        AddressToSendReceipt: ' ',
      },
      tokenA,
    );
    assert.equal(noAddress.status, 400, 'a paper receipt with nowhere to send it');
    assert.equal(noAddress.body.Message, 'กรุณาระบุชื่อและที่อยู่สำหรับจัดส่งใบเสร็จรับเงินฉบับจริง');
    assert.equal((await checkout(order.ID)).status, 200);
    assert.equal((await checkout(order.ID)).status, 404, 'a checked-out order is no draft');
    assert.deepEqual(await draft(), []);
    // One order with three files: the basket falls from 3 to 0 and the waiting figure rises by 1,
    // not by 3.
    assert.deepEqual(await counts(), {
      QuantityOfInBasketOrders: 0,
      QuantityOfWaitingForApprovalOrders: 1,
      QuantityOfReadyToPayOrders: 0,
      QuantityOfPaidOrders: 0,
    });
    const [waiting] = await list('WaitingForApprovalOrders');
    assert.equal(waiting.ID, order.ID);
    assert.match(waiting.CheckOut_Datetime, ISO);
    // The year is in the Buddhist Era, 543 ahead of the common one: 2024 is written 2567. The
    // pattern holds for the common years 1957 to 2056.
    assert.match(waiting.Checkout_DatetimeTH, /^\d{1,2} [\u0E00-\u0E7F]+ 25\d\d$/);
    assert.deepEqual(
      waiting.OrderDetails.map((d: { ApprovalStatus: number }) => d.ApprovalStatus),
      [0, 0, 0],
    );

    // Staff of branch 1, level 1, see the three files with a two-level chain.
    const queue = await staffList('OrderDetailsToApprove', officer1);
    assert.equal(queue.status, 200);
    assert.equal(queue.body.length, 3);
    const rec = queue.body[0];
    assert.equal(rec.ApprovalStatus, 0);
    assert.match(rec.ApprovalDueDate, ISO);
    // Compares the full set of keys, so a field added to what staff see of an order fails here
    // just as a missing one does.
    assert.deepEqual(Object.keys(rec.Order).sort(), [
      'CheckOut_Datetime',
      'Checkout_DatetimeTH',
      'Member_CardID',
      'Member_Name',
      'Member_SurName',
      'PaymentStatus',
      'ReasonToCopy',
      'ReceiptRequesterName',
    ]);
    assert.equal(rec.Order.Member_CardID, MEMBER_A);
    assert.equal(rec.Order.Member_Name, 'สมชาย');
    assert.equal(rec.Order.ReceiptRequesterName, 'บริษัท ตัวอย่าง จำกัด');
    assert.equal(rec.Order.PaymentStatus, 0);
    assert.equal(rec.DigitalFile.BranchName, B1);
    assert.deepEqual(
      rec.OrderDetailApprovements.map((x: { ApprovalLevel: number }) => x.ApprovalLevel),
      [1, 2],
    );
    const step = rec.OrderDetailApprovements[0];
    // Only the presence of the keys is checked, because a step still undecided need not have
    // values for all of them.
    for (const k of [
      'ID',
      'ApprovalLevelName',
      'ApprovalStatus',
      'ApprovalDueDate',
      'ApprovedBy',
      'ApprovedDate',
      'UnApprovedDate',
    ]) {
      assert.ok(k in step, k);
    }
    // A day has 86400000 milliseconds, so the first step falls due three days after checkout.
    // Rounding absorbs small differences between the two times.
    const due =
      new Date(step.ApprovalDueDate).getTime() - new Date(rec.Order.CheckOut_Datetime).getTime();
    assert.equal(Math.round(due / 86400000), 3);

    const [f1, f2, f3] = queue.body as { ID: number; OrderDetailApprovements: { ID: number }[] }[];
    assert.ok(f1 && f2 && f3);
    // Levels count from 1 and the list from 0, so level 2 is item 1. This relies on the steps
    // coming sorted by level, as checked above for the first record.
    const lvl = (r: typeof f1, level: number) => nth(r.OrderDetailApprovements, level - 1).ID;
    // Only the first of these four questions is answered yes. The others fail on one point each:
    // too early, wrong level, wrong branch.
    assert.equal(await allowed(lvl(f1, 1), officer1), true);
    assert.equal(await allowed(lvl(f1, 2), director1), false, 'level 1 has not approved yet');
    assert.equal(await allowed(lvl(f1, 1), director1), false, "not the director's level");
    assert.equal(await allowed(lvl(f1, 1), officer2), false, 'another branch');
    // The decision call must apply the same rules by itself, whether or not the caller asked for
    // permission first.
    assert.equal((await decide(lvl(f1, 2), 1, director1)).status, 403);
    assert.equal((await decide(lvl(f1, 1), 1, officer2)).status, 403);
    // A status other than approval or refusal is a bad request, even from the right officer. It
    // must not use up the step, which is approved next.
    assert.equal((await decide(lvl(f1, 1), 3, officer1)).status, 400);

    assert.equal((await decide(lvl(f1, 1), 1, officer1)).status, 200);
    assert.equal((await decide(lvl(f1, 1), 1, officer1)).status, 403, 'decided once only');
    // From here the three files differ: the first and third go on to the director, the second ends
    // at level 1 with its reason.
    assert.equal((await decide(lvl(f2, 1), 2, officer1, 'เอกสารชำรุด')).status, 200);
    assert.equal((await decide(lvl(f3, 1), 1, officer1)).status, 200);
    assert.equal(await allowed(lvl(f1, 2), director1), true);
    assert.equal(await allowed(lvl(f2, 2), director1), false, 'refused at level 1');

    const considered = (await staffList('ConsideredOrderDetails', officer1)).body;
    // All three count as considered for the officer, although two of them still wait for level 2.
    assert.equal(considered.length, 3);
    const refused = considered.find((r: { ID: number }) => r.ID === f2.ID);
    assert.equal(refused.ApprovalStatus, 2);
    assert.equal(refused.UnApprovedReason, 'เอกสารชำรุด');
    assert.match(refused.UnApprovedDate, ISO);
    // ApprovedBy names whoever decided the step, also when the decision was a refusal.
    assert.equal(refused.OrderDetailApprovements[0].ApprovedBy, 'นางสาววิไล ศรีสุข');
    // Still under consideration: nothing to pay yet, queue of the director shows two files.
    assert.equal((await list('ReadyToPayOrders')).length, 0);
    const directorQueue = (await staffList('OrderDetailsToApprove', director1)).body;
    // The order of the queue does not matter here, so both sides are sorted. The default sort
    // compares numbers as text, which is harmless as both sides use it.
    assert.deepEqual(directorQueue.map((r: { ID: number }) => r.ID).sort(), [f1.ID, f3.ID].sort());

    assert.equal((await decide(lvl(f1, 2), 1, director1)).status, 200);
    assert.equal((await list('ReadyToPayOrders')).length, 0, 'one file still undecided');
    // This is the last open decision. It is a refusal, and yet it makes the order payable, because
    // one file has been approved and none is left undecided.
    assert.equal((await decide(lvl(f3, 2), 2, director1, 'ไม่อนุญาตให้เผยแพร่')).status, 200);

    // Every file decided, one approved: ready to pay at the approved total.
    const [ready] = await list('ReadyToPayOrders');
    assert.equal(ready.ID, order.ID);
    // Only the approved file is billed: the total falls from 150 to 1 × 50.
    assert.equal(ready.SumaryPrice, 50);
    assert.match(String(ready.ReferenceNO_1), /^\d{10}$/);
    assert.match(String(ready.ReferenceNO_2), /^\d{10}$/);
    // The refused file is still listed, with its reason, and is not billed.
    type Line = {
      ApprovalStatus: number;
      ApprovedDate: string;
      UnApprovedReason: string;
      UnApprovedDate: string;
      StoredThumbnailPath: string;
      IsFileDownloaded: boolean;
      FileDownloadedDate: string;
      ID: number;
    };
    // Exactly one line has status 1 from here on, so the first match is the right one.
    const approvedOf = (o: { OrderDetails: Line[] }) =>
      o.OrderDetails.find((d) => d.ApprovalStatus === 1)!;
    // Finds the file refused at level 2. The member's line and the staff record carry the same ID,
    // which is why the ID from the queue works here.
    const refusedOf = (o: { OrderDetails: Line[] }) => o.OrderDetails.find((d) => d.ID === f3.ID)!;
    assert.equal(ready.OrderDetails.length, 3);
    // From the bill on, the number of files is the number billed: one approved, two refused.
    assert.deepEqual(
      ready.OrderDetails.map((d: { Quantity: number }) => d.Quantity),
      [1, 1, 1],
    );
    assert.equal(approvedOf(ready).ID, f1.ID);
    assert.match(approvedOf(ready).ApprovedDate, ISO);
    assert.equal(refusedOf(ready).ApprovalStatus, 2);
    assert.equal(refusedOf(ready).UnApprovedReason, 'ไม่อนุญาตให้เผยแพร่');
    assert.match(refusedOf(ready).UnApprovedDate, ISO);
    assert.equal(refusedOf(ready).StoredThumbnailPath, '');
    // The bill is due seven days after the approval of the paid file, 7 × 86400000 ms. Five
    // seconds are allowed because the decisions were made in separate requests.
    const payDue =
      new Date(ready.PaymentDueDate).getTime() - new Date(approvedOf(ready).ApprovedDate).getTime();
    assert.ok(Math.abs(payDue - 7 * 86400000) < 5000);
    assert.equal((await counts()).QuantityOfReadyToPayOrders, 1);
    assert.equal((await counts()).QuantityOfWaitingForApprovalOrders, 0);
    const consideredNow = (await staffList('ConsideredOrderDetails', director1)).body;
    // The payment status reads 0 while files are under consideration, 1 when the bill is open and
    // 2 once paid; all three are checked in this test.
    assert.ok(
      consideredNow.every((r: { Order: { PaymentStatus: number } }) => r.Order.PaymentStatus === 1),
    );

    const slip = await s.get(`/Ordering/DisplayPayinReport?OrderID=${order.ID}`);
    assert.equal(slip.status, 200);
    assert.ok(slip.text.includes(String(ready.ReferenceNO_1)) && slip.text.includes('50.00'));
    const qr = await s.get(`/Ordering/DisplayOrderQRCodeForPayment?OrderID=${order.ID}`);
    assert.equal(qr.status, 200);
    assert.match(qr.text, /<svg/);
    assert.equal(
      (await s.get(`/Ordering/DisplayReceipt?OrderID=${order.ID}`)).status,
      404,
      'not paid yet',
    );

    // Asked in English, the pages are English: only the member's own name and the catalogue's
    // records stay as they are.
    const english = async (path: string) => {
      const a = await s.get(path);
      assert.equal(a.status, 200, path);
      assert.match(a.text, /<html lang="en">/, path);
      // The style block and the member's name are cut out first, so a Thai letter left anywhere
      // else in the page, markup included, fails the check.
      const shown = a.text.replace(/<style>[\s\S]*?<\/style>/, '').replaceAll('นายสมชาย ใจดี', '');
      assert.doesNotMatch(shown, /[\u0E00-\u0E7F]/, path);
      return a.text;
    };
    const slipEn = await english(`/Ordering/DisplayPayinReport?OrderID=${order.ID}&lang=en`);
    assert.match(slipEn, /Pay-in slip/);
    // The English page keeps the Buddhist year and marks it with BE.
    assert.match(slipEn, /Pay by<\/th><td>\d{1,2} [A-Z][a-z]+ 25\d\d BE</);
    assert.match(slipEn, /50\.00 baht/);
    assert.match(slipEn, /DisplayOrderQRCodeForPayment\?OrderID=[0-9a-f]+&amp;lang=en/);
    // In the page's HTML the ampersands of the link are written as &amp; and have to be turned
    // back before the address can be fetched.
    const bankLink = /href="(\/dev\/bank\?[^"]+)"/.exec(slipEn)![1]!.replaceAll('&amp;', '&');
    assert.match(bankLink, /lang=en/);
    assert.match(await english(bankLink), /Test bank: pay a bill/);
    assert.match(
      await english(`/Ordering/DisplayOrderQRCodeForPayment?OrderID=${order.ID}&lang=en`),
      /QR code for payment/,
    );
    // Here the language travels as a form field, not in the address. The amount is one baht short
    // of the 50.00 due, and the refusal must leave the bill open for the payment below.
    const wrongEn = await fetch(`${s.url}/dev/bank`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        ref1: String(ready.ReferenceNO_1),
        ref2: String(ready.ReferenceNO_2),
        amount: '49.00',
        lang: 'en',
      }).toString(),
    });
    assert.equal(wrongEn.status, 400);
    assert.match(await wrongEn.text(), /The amount is not the amount due\./);
    const notFoundEn = await s.get('/Ordering/DisplayReceipt?OrderID=nothing&lang=en');
    assert.equal(notFoundEn.status, 404);
    assert.match(notFoundEn.text, /There is no receipt for this request\./);

    // The test bank refuses wrong amounts and references, then takes the payment once.
    const r1 = String(ready.ReferenceNO_1);
    const r2 = String(ready.ReferenceNO_2);
    assert.equal((await payByForm(r1, r2, '49.00')).status, 400);
    // The first reference is right and the second is not: both must match before a bill is found.
    assert.equal((await payByForm(r1, '0000000000', '50.00')).status, 404);
    assert.equal((await payByForm(r1, r2, 'fifty')).status, 400);
    assert.equal((await payByForm(r1, r2, '50.00')).status, 200);
    assert.equal((await payByForm(r1, r2, '50.00')).status, 409);

    assert.equal((await list('ReadyToPayOrders')).length, 0);
    const [paid] = await list('PaidOrders');
    assert.equal(paid.OrderDetails[0].Quantity, 1);
    assert.equal((await counts()).QuantityOfPaidOrders, 1);
    const line = approvedOf(paid);
    assert.equal(refusedOf(paid).StoredThumbnailPath, '', 'a refused file has no copy');
    // The name is 48 hex digits, which is 24 bytes. The path is relative, and the requests below
    // put /digitalfiles/ in front of it.
    assert.match(line.StoredThumbnailPath, /^downloads\/[0-9a-f]{48}\.(jpg|tif)$/);
    assert.equal(line.IsFileDownloaded, false);
    const staffPaid = (await staffList('PaidOrderDetails', officer1)).body;
    assert.equal(staffPaid.length, 1);
    assert.equal(staffPaid[0].Order.PaymentStatus, 2);

    // Drawing the picture does not count as the download; opening it in a browser does.
    const pic = await fetch(`${s.url}/digitalfiles/${line.StoredThumbnailPath}`, {
      headers: { Accept: 'image/avif,image/webp,image/*,*/*;q=0.8', 'Sec-Fetch-Dest': 'image' },
    });
    assert.equal(pic.status, 200);
    assert.match(pic.headers.get('content-type') ?? '', /^image\/(jpeg|tiff)$/);
    // Each of these serves the file but lacks one mark of a person opening it: no page type
    // accepted, headers only, a prefetch, or a load inside a frame.
    const loads: RequestInit[] = [
      { headers: { Accept: 'image/jpeg' } },
      { method: 'HEAD', headers: { Accept: 'text/html' } },
      { headers: { Accept: 'text/html', 'Sec-Purpose': 'prefetch' } },
      { headers: { Accept: 'text/html', 'Sec-Fetch-Dest': 'iframe' } },
    ];
    for (const init of loads) {
      assert.equal(
        (await fetch(`${s.url}/digitalfiles/${line.StoredThumbnailPath}`, init)).status,
        200,
      );
    }
    // An order leaves the paid list once its copy is downloaded, so its presence here shows that
    // nothing was marked.
    assert.equal((await list('PaidOrders')).length, 1, 'not marked by picture loads');
    // Accepting text/html is enough to count as opened in a browser; no Sec-Fetch header is set
    // here.
    const nav = await fetch(`${s.url}/digitalfiles/${line.StoredThumbnailPath}`, {
      headers: { Accept: 'text/html,application/xhtml+xml,*/*;q=0.8' },
    });
    assert.equal(nav.status, 200);
    assert.match(nav.headers.get('content-disposition') ?? '', /^attachment; /);
    // The download counts once the file has been received whole.
    await nav.arrayBuffer();
    // One download completes the order: the two refused files have no copy to fetch and do not
    // hold it back.
    assert.equal((await list('PaidOrders')).length, 0);
    const [done] = await list('CompletedDownloadingOrders');
    assert.equal(done.ID, order.ID);
    assert.equal(approvedOf(done).IsFileDownloaded, true);
    assert.match(approvedOf(done).FileDownloadedDate, ISO);
    // The path does not change with the download.
    assert.equal(approvedOf(done).StoredThumbnailPath, line.StoredThumbnailPath);
    assert.equal(refusedOf(done).UnApprovedReason, 'ไม่อนุญาตให้เผยแพร่');
    const receipt = await s.get(`/Ordering/DisplayReceipt?OrderID=${order.ID}`);
    assert.equal(receipt.status, 200);
    assert.ok(receipt.text.includes('บริษัท ตัวอย่าง จำกัด') && receipt.text.includes('1 ถนนตัวอย่าง'));
    // No language was asked for, so the page is Thai.
    assert.match(receipt.text, /<html lang="th">/);
    const receiptEn = await s.get(`/Ordering/DisplayReceipt?OrderID=${order.ID}&lang=en`);
    assert.match(receiptEn.text, /<html lang="en">/);
    for (const text of [
      'Receipt number',
      'Received from',
      'Original receipt by post',
      'Requested',
      'Total',
    ]) {
      assert.ok(receiptEn.text.includes(text), text);
    }
    // The payer's own words stay as typed.
    assert.ok(receiptEn.text.includes('บริษัท ตัวอย่าง จำกัด'));
  });

  it('keeps an order whose files were all refused in the waiting list, with its refusals', async () => {
    const [p] = await filesOf('image', B2, 1);
    assert.ok(p);
    assert.equal((await add(p, tokenB, MEMBER_B)).status, 200);
    const [order] = await draft(tokenB, MEMBER_B);
    // The purpose is required: an empty one is refused with a message, and the draft stays.
    for (const ReasonToCopy of [undefined, '', ' \n ']) {
      const empty = await s.post(`${M}/Checkout`, { OrderID: order.ID, ReasonToCopy }, tokenB);
      assert.equal(empty.status, 400);
      assert.equal(empty.body.Message, 'กรุณาระบุวัตถุประสงค์ในการนำสำเนาไปใช้');
    }
    assert.equal((await draft(tokenB, MEMBER_B))[0].ID, order.ID);
    assert.equal((await checkout(order.ID, tokenB)).status, 200);
    const queue = (await staffList('OrderDetailsToApprove', officer2, 2, B2)).body;
    // Picks the record by the member's card, so other orders in the same queue do not disturb the
    // test.
    const rec = queue.find(
      (r: { Order: { Member_CardID: string } }) => r.Order.Member_CardID === MEMBER_B,
    );
    // A refusal needs its reason.
    const bare = await decide(rec.OrderDetailApprovements[0].ID, 2, officer2, '  ');
    assert.equal(bare.status, 400);
    assert.equal(bare.body.Message, 'กรุณาระบุเหตุผลในการไม่อนุมัติ');
    // The refusal without a reason left the step undecided, so the same officer can still decide
    // it.
    assert.equal(
      (await decide(rec.OrderDetailApprovements[0].ID, 2, officer2, 'ไม่เปิดให้บริการ')).status,
      200,
    );
    const [w] = await list('WaitingForApprovalOrders', tokenB, MEMBER_B);
    assert.equal(w.ID, order.ID);
    assert.equal(w.OrderDetails[0].ApprovalStatus, 2);
    assert.equal(w.OrderDetails[0].UnApprovedReason, 'ไม่เปิดให้บริการ');
    // The list still shows the refused order, but the figure leaves it out: it counts orders that
    // still await a decision.
    assert.equal((await counts(tokenB)).QuantityOfWaitingForApprovalOrders, 0);
    assert.equal((await list('ReadyToPayOrders', tokenB, MEMBER_B)).length, 0);
    // With no file approved there is no bill, hence no pay-in slip.
    assert.equal((await s.get(`/Ordering/DisplayPayinReport?OrderID=${order.ID}`)).status, 404);
  });

  it('accepts a payment notification only with the bank signature and the right amount', async () => {
    // The file must belong to branch 1, since the officer and the director who approve it below
    // are of that branch. With one file in the order, their two approvals make it ready to pay.
    const [p] = await filesOf('map', B1, 1);
    assert.ok(p);
    await add(p, tokenB, MEMBER_B);
    const [order] = await draft(tokenB, MEMBER_B);
    await checkout(order.ID, tokenB);
    const queue = (await staffList('OrderDetailsToApprove', officer1)).body;
    const rec = queue.find(
      (r: { Order: { Member_CardID: string } }) => r.Order.Member_CardID === MEMBER_B,
    );
    assert.equal((await decide(rec.OrderDetailApprovements[0].ID, 1, officer1)).status, 200);
    assert.equal((await decide(rec.OrderDetailApprovements[1].ID, 1, director1)).status, 200);
    const [ready] = await list('ReadyToPayOrders', tokenB, MEMBER_B);
    assert.equal(ready.ID, order.ID);
    const notify = (body: object, secret = BANK_SECRET) => {
      // The text is built once and used both for the signature and as the body, because the
      // signature covers the exact bytes sent.
      const raw = JSON.stringify(body);
      const sig = createHmac('sha256', secret).update(raw).digest('hex');
      return fetch(`${s.url}/api/Payment/BillPaymentNotify`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'X-Bank-Signature': `sha256=${sig}` },
        body: raw,
      });
    };
    const good = {
      ReferenceNO_1: ready.ReferenceNO_1,
      ReferenceNO_2: ready.ReferenceNO_2,
      Amount: 50,
      TransactionID: 'T1',
    };
    // The body is right and only the key differs, so the 401 comes from the signature alone.
    assert.equal((await notify(good, 'wrong-secret')).status, 401);
    assert.equal((await notify({ ...good, Amount: 5 })).status, 400);
    assert.equal((await notify({ ...good, ReferenceNO_2: '1' })).status, 404);
    // Succeeds only if the three refusals before it left the bill unpaid. The same notification
    // sent again then gets 409 and is not booked twice.
    assert.equal((await notify(good)).status, 200);
    assert.equal((await notify(good)).status, 409);
    assert.equal((await list('PaidOrders', tokenB, MEMBER_B))[0].ID, order.ID);
  });
});

describe('the language of the answers', () => {
  it('refuses in English when asked in English, in Thai otherwise', async () => {
    const [oid] = await filesOf('image', B2, 1);
    assert.ok(oid);
    await add(oid, tokenB, MEMBER_B);
    const [d] = await draft(tokenB, MEMBER_B);
    // Uses fetch directly because the post helper has no way to set a language. The blank purpose
    // makes each call fail in the same way, so the draft stays and the request can be repeated.
    const send = (language?: string) =>
      fetch(`${s.url}${M}/Checkout`, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          Authorization: `Bearer ${tokenB}`,
          ...(language ? { 'Accept-Language': language } : {}),
        },
        body: JSON.stringify({ OrderID: d.ID, ReasonToCopy: ' ' }),
      }).then(async (r) => ({ status: r.status, body: (await r.json()) as { Message: string } }));
    assert.deepEqual(await send('en'), {
      status: 400,
      body: { Message: 'Please state the purpose of the copies.' },
    });
    assert.equal((await send()).body.Message, 'กรุณาระบุวัตถุประสงค์ในการนำสำเนาไปใช้');
    assert.equal((await send('th')).body.Message, 'กรุณาระบุวัตถุประสงค์ในการนำสำเนาไปใช้');
    // A message with a figure keeps it.
    const signIn = await fetch(`${s.url}/api/authen/authen`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'Accept-Language': 'en-GB,en;q=0.9' },
      body: JSON.stringify({ Username: MEMBER_B, Password: 'wrong' }),
    });
    assert.equal(signIn.status, 401);
    assert.equal(
      ((await signIn.json()) as { Message: string }).Message,
      'The user name or password is not correct.',
    );
    // Takes the only line out again, so member B's draft is left empty.
    await s.post(`${M}/DeleteDraftOrderDetail`, { OrderDetailID: d.OrderDetails[0].ID }, tokenB);
  });
});

describe('access', () => {
  it('keeps members to their own data and staff to their own branch', async () => {
    // Each case holds a name, path, body, token and expected status. Without a token the answer is
    // 401; signed in but not entitled, it is 403. Adding the unknown file 'x' for member B gives
    // 403 and not 404, so the card is checked before the file. In the case "by name only" the
    // number is the officer's own branch but the name is not, and that alone is enough for a
    // refusal.
    const cases: [string, string, object, string | undefined, number][] = [
      ['A names B', `${M}/DraftOrders`, { CardID: MEMBER_B }, tokenA, 403],
      [
        'A adds to B',
        `${M}/PostSelectedDigitalFile`,
        { CardID: MEMBER_B, DigitalFileOid: 'x' },
        tokenA,
        403,
      ],
      [
        'A lists B',
        `${M}/PaidOrders`,
        { CardID: MEMBER_B, PageNumber: 1, MaxRowPerPage: 10 },
        tokenA,
        403,
      ],
      ['no token', `${M}/DraftOrders`, { CardID: MEMBER_A }, undefined, 401],
      ['no token, counts', `${M}/GetOrderingQuantyNumbers`, {}, undefined, 401],
      ['staff on member calls', `${M}/DraftOrders`, {}, officer1, 403],
      [
        'member on staff calls',
        `${E}/OrderDetailsToApprove`,
        { BranchID: 1, BranchName: B1 },
        tokenA,
        403,
      ],
      [
        'branch 2 asks branch 1',
        `${E}/OrderDetailsToApprove`,
        { BranchID: 1, BranchName: B1 },
        officer2,
        403,
      ],
      [
        'branch 2 by name only',
        `${E}/PaidOrderDetails`,
        { BranchID: 2, BranchName: B1 },
        officer2,
        403,
      ],
      ['no token, staff', `${E}/ConsideredOrderDetails`, { BranchID: 1 }, undefined, 401],
      [
        'member decides',
        `${E}/ConsiderOrderDetailApprovement`,
        { OrderDetailApprovement_ID: 1, ApprovalStatus: 1 },
        tokenA,
        403,
      ],
    ];
    for (const [name, path, body, token, status] of cases) {
      const a = await s.post(path, body, token);
      assert.equal(a.status, status, name);
      // A refusal carries a message as well as a status.
      assert.equal(typeof a.body.Message, 'string', name);
    }
    const member = await s.get(`${E}/IsAllowedToConsiderOrderDetail/1`, {
      Authorization: `Bearer ${tokenA}`,
    });
    assert.equal(member.status, 403);
    // Branch 2's own lists hold only branch 2 files.
    const own = (await staffList('ConsideredOrderDetails', officer2, 2, B2)).body;
    // The length is checked because every() is true for an empty list. The refusal made by
    // officer2 in the second test supplies the row.
    assert.ok(
      own.length > 0 &&
        own.every((r: { DigitalFile: { BranchName: string } }) => r.DigitalFile.BranchName === B2),
    );
  });

  it('holds the 30-file limit when 35 adds arrive at once', async () => {
    // 20 photographs and 15 maps make 35 different files. That matters because a file already in
    // the draft is also answered with 409, which would blur the count.
    const oids = [
      ...(await filesOf('image', undefined, 20)),
      ...(await filesOf('map', undefined, 15)),
    ];
    // All requests are started before any is awaited, so they overlap. Sent one after another,
    // they would not show whether counting and adding can get out of step.
    const answers = await Promise.all(oids.map((oid) => add(oid)));
    // 35 sent, 30 taken, so the other 5 must all be refused with 409 and a message.
    assert.equal(answers.filter((a) => a.status === 200).length, 30);
    assert.ok(
      answers.filter((a) => a.status !== 200).every((a) => a.status === 409 && a.body.Message),
    );
    // The stored draft must agree with the answers: a limit kept only in the replies would show
    // here as more than 30 lines.
    const [order] = await draft();
    assert.equal(order.OrderDetails.length, 30);
    assert.equal((await counts()).QuantityOfInBasketOrders, 30);
  });
});
