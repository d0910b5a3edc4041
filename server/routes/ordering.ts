/*
 * Registers the HTTP routes by which members fill, submit and list their copy orders and staff
 * decide on the requested items. A handler identifies the caller, reads the body fields it needs,
 * and hands the work to the one `Orders` instance created at registration, whose rows it turns
 * into response records. Member routes go through `member`, and the staff lists add `ownBranch`. A
 * check that fails throws, so `Orders` is not reached with input that was refused here.
 */
import type { FastifyInstance } from 'fastify';

import { requireMember, requireStaff, sameUser, type UserRow } from '../auth';
import type { Ctx } from '../context';
import {
  bad,
  type Body,
  bodyOf,
  forbidden,
  optBool,
  optText,
  pageOf,
  reqInt,
  reqText,
} from '../http';
import { branchName } from '../masterData';
import { type OrderState, Orders } from '../orders';

export const SAVED = 'Saved order successfully.';

/** The member lists; refused orders stay in the waiting list so the member sees the refusals. */
const MEMBER_LISTS: Record<string, OrderState[]> = {
  WaitingForApprovalOrders: ['waiting', 'refused'],
  ReadyToPayOrders: ['ready'],
  PaidOrders: ['paid'],
  CompletedDownloadingOrders: ['completed'],
};

/** A staff body may only name the staff user's own branch. */
function ownBranch(staff: UserRow, body: Body): void {
  const id = body.BranchID;
  const name = optText(body, 'BranchName', 200);
  // Compared as text, so 3 and "3" both name branch 3. A missing, null or empty id names no branch
  // and passes.
  const idOk =
    id === undefined || id === null || id === '' || String(id) === String(staff.branch_id);
  const nameOk = name === undefined || name === '' || name === branchName(staff.branch_id ?? 0);
  // Both must fit: the right id with another branch's name is still refused.
  if (!idOk || !nameOk) throw forbidden('ไม่สามารถเข้าถึงรายการของหน่วยงานอื่นได้');
}

export function orderingRoutes(app: FastifyInstance, ctx: Ctx): void {
  const orders = new Orders(ctx);
  const member = (req: Parameters<typeof requireMember>[1], body: Body) => {
    const user = requireMember(ctx, req);
    // The result of `sameUser` is not used, so it can stop a request only by throwing.
    sameUser(user, optText(body, 'CardID', 100));
    return user;
  };
  const M = '/api/MemberOrdering';

  app.post(`${M}/DraftOrders`, async (req) => {
    const user = member(req, bodyOf(req));
    const draft = orders.draftOf(user.username);
    // The answer is a list in either case: one record, or empty when there is no draft.
    return draft ? [orders.orderRecord(draft)] : [];
  });

  app.post(`${M}/PostSelectedDigitalFile`, async (req, reply) => {
    const body = bodyOf(req);
    const user = member(req, body);
    orders.addToDraft(user, reqText(body, 'DigitalFileOid', 100));
    // Fastify sends a string payload as it stands, so it is serialised here and the client
    // receives a quoted JSON string.
    return reply.type('application/json; charset=utf-8').send(JSON.stringify(SAVED));
  });

  app.post(`${M}/DeleteDraftOrderDetail`, async (req) => {
    const body = bodyOf(req);
    const user = member(req, body);
    // Above `MAX_SAFE_INTEGER` neighbouring integers share one number, so a larger id could point
    // at another row.
    orders.removeFromDraft(user, reqInt(body, 'OrderDetailID', 1, Number.MAX_SAFE_INTEGER));
    return { Message: 'ลบรายการเรียบร้อยแล้ว' };
  });

  app.post(`${M}/Checkout`, async (req) => {
    const body = bodyOf(req);
    const user = member(req, body);
    // Trimmed before the test, so a reason of blanks alone counts as missing.
    const reason = (optText(body, 'ReasonToCopy', 1000) ?? '').trim();
    if (reason === '') throw bad('กรุณาระบุวัตถุประสงค์ในการนำสำเนาไปใช้');
    const askedReceipt = optBool(body, 'IsAskedForReceipt') ?? false;
    const receiptAddress = optText(body, 'AddressToSendReceipt', 1000) ?? '';
    // A paper receipt needs somewhere to go.
    if (askedReceipt && receiptAddress.trim() === '') {
      throw bad('กรุณาระบุชื่อและที่อยู่สำหรับจัดส่งใบเสร็จรับเงินฉบับจริง');
    }
    orders.checkout(user, reqText(body, 'OrderID', 100), {
      reason,
      askedReceipt,
      receiptName: optText(body, 'ReceiptRequesterName', 300) ?? '',
      receiptAddress,
    });
    return { Message: 'ส่งรายการขอทำสำเนาเรียบร้อยแล้ว' };
  });

  // Each entry becomes a route of its own, whose handler keeps the `states` of its turn of the
  // loop.
  for (const [name, states] of Object.entries(MEMBER_LISTS)) {
    app.post(`${M}/${name}`, async (req) => {
      const body = bodyOf(req);
      const user = member(req, body);
      const p = pageOf(body);
      return orders
        .memberList(user.username, states, p.size, p.offset)
        .map((o) => orders.orderRecord(o));
    });
  }

  app.post(`${M}/GetOrderingQuantyNumbers`, async (req) => {
    const user = member(req, bodyOf(req));
    return orders.counts(user.username);
  });

  const E = '/api/EmployeeOrdering';
  const lists = {
    OrderDetailsToApprove: 'toApprove',
    ConsideredOrderDetails: 'considered',
    PaidOrderDetails: 'paid',
  } as const;
  for (const [name, list] of Object.entries(lists)) {
    app.post(`${E}/${name}`, async (req) => {
      const body = bodyOf(req);
      const staff = requireStaff(ctx, req);
      // The body's branch is only checked. What the list covers follows from the `staff` row
      // passed to `staffList`.
      ownBranch(staff, body);
      const p = pageOf(body);
      return orders.staffList(list, staff, p.size, p.offset).map((d) => orders.staffRecord(d));
    });
  }

  app.get<{ Params: { stepId: string } }>(
    `${E}/IsAllowedToConsiderOrderDetail/:stepId`,
    async (req) => {
      const staff = requireStaff(ctx, req);
      // Fifteen digits stay below `MAX_SAFE_INTEGER`, so the conversion is exact. Anything else,
      // such as "12a", becomes 0 and is answered with false, not an error.
      const id = /^\d{1,15}$/.test(req.params.stepId) ? Number(req.params.stepId) : 0;
      return { IsAllowed: id > 0 && orders.whyNot(staff, id) === null };
    },
  );

  app.post(`${E}/ConsiderOrderDetailApprovement`, async (req) => {
    const body = bodyOf(req);
    const staff = requireStaff(ctx, req);
    const stepId = reqInt(body, 'OrderDetailApprovement_ID', 1, Number.MAX_SAFE_INTEGER);
    const status = reqInt(body, 'ApprovalStatus', 1, 2) as 1 | 2;
    const reason = (optText(body, 'UnApprovedReason', 1000) ?? '').trim();
    // Status 2 is the refusal and needs a reason. With status 1, a reason sent along is dropped
    // below.
    if (status === 2 && reason === '') throw bad('กรุณาระบุเหตุผลในการไม่อนุมัติ');
    orders.decide(staff, stepId, status, status === 2 ? reason : '');
    return { Message: 'บันทึกผลการพิจารณาเรียบร้อยแล้ว' };
  });
}
