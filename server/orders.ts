/*
 * Carries copy orders from a member's draft through staff approval and payment to download, with
 * all state kept in the database. Checkout creates approval steps for each file; each staff
 * decision updates a step, perhaps its file, and then the order once no file is left undecided.
 * Payment finds the order by its references and gives the approved files their download tokens,
 * and the last download completes it. Each change of several rows runs in one immediate
 * transaction, which takes the write lock before reading, so its checks still hold when it writes
 * and a throw undoes everything. Record builders shape the rows for members and staff.
 */
import { randomBytes, randomInt } from 'node:crypto';

import { displayName, type UserRow } from './auth';
import type { Ctx } from './context';
import { HttpError, bad, forbidden, notFound } from './http';
import { DAY_MS, isoLocal, thaiDate } from './thaiDate';

/**
 * The limit is inclusive: the 30th file is still accepted and the 31st is refused.
 */
export const MAX_FILES_PER_ORDER = 30;
/**
 * Counted from checkout; the same due time is written to every file and every step of the order.
 */
export const APPROVAL_DAYS = 3;
/**
 * Counted from the decision that settles the last open file, not from checkout.
 */
export const PAYMENT_DAYS = 7;

/**
 * An order moves from draft to waiting in checkout, from waiting to ready or refused in
 * settleOrder, from ready to paid in pay, and from paid to completed in markDownloaded. No method
 * here moves an order back.
 */
export type OrderState = 'draft' | 'waiting' | 'refused' | 'ready' | 'paid' | 'completed';

/**
 * One row of the orders table. Times are epoch milliseconds, and the nullable fields stay null
 * until the order reaches the step that fills them.
 */
export interface OrderRow {
  id: string;
  /**
   * Holds the member's user name: the ownership checks compare it with member.username.
   */
  card_id: string;
  state: OrderState;
  created_at: number;
  checkout_at: number | null;
  reason: string | null;
  /**
   * 1 or 0 from checkout on, null while the order is a draft.
   */
  asked_receipt: number | null;
  receipt_name: string | null;
  receipt_address: string | null;
  ref1: string | null;
  ref2: string | null;
  /**
   * The total of all files at checkout, replaced in settleOrder by the total of the approved
   * files, or by 0 when none was approved.
   */
  sum: number;
  pay_due_at: number | null;
  paid_at: number | null;
  completed_at: number | null;
  receipt_no: string | null;
  decided_at: number | null;
}

/**
 * One file of an order. Its branch and price are stored when it is added, so later steps work from
 * these values and not from the catalogue or the settings.
 */
export interface DetailRow {
  id: number;
  order_id: string;
  file_oid: string;
  branch_id: number;
  price: number;
  /**
   * 0 while undecided, 1 approved, 2 refused. A refusal at one level sets 2 at once, while 1 needs
   * the approval of every level.
   */
  status: number;
  due_at: number | null;
  approved_at: number | null;
  unapproved_at: number | null;
  unapproved_reason: string | null;
  /**
   * Null until the order is paid, and it stays null for refused files.
   */
  download_token: string | null;
  downloaded_at: number | null;
  added_at: number;
}

/**
 * One level's decision on one file. Its status uses the same numbers as the file: 0 open, 1
 * approved, 2 refused.
 */
export interface StepRow {
  id: number;
  detail_id: number;
  level: number;
  level_name: string;
  status: number;
  due_at: number;
  /**
   * The display name of the staff user at the time of the decision, not the user name.
   */
  decided_by: string | null;
  approved_at: number | null;
  unapproved_at: number | null;
}

/** Hard-to-guess identifiers: order IDs, download paths. */
const secretId = (bytes = 16) => randomBytes(bytes).toString('hex');

/** The master's format follows the file's own name: TIFF for .tif files, JPEG otherwise. */
export const masterExt = (fileName: string | undefined): 'jpg' | 'tif' =>
  /\.tiff?$/i.test(fileName ?? '') ? 'tif' : 'jpg';

/**
 * The extension comes from the original file name, whatever its case: token abc with "scan.TIFF"
 * gives downloads/abc.tif, and a missing name gives downloads/abc.jpg.
 */
export const downloadPath = (token: string, fileName: string | undefined) =>
  `downloads/${token}.${masterExt(fileName)}`;

/** The payment state staff see: 0 under consideration, 1 awaiting payment, 2 paid. */
export function paymentStatus(state: OrderState): number {
  // Draft, waiting and refused all fall through to 0, so a refused order shows the same payment
  // state as one still being considered.
  if (state === 'ready') return 1;
  if (state === 'paid' || state === 'completed') return 2;
  return 0;
}

export class Orders {
  constructor(private readonly ctx: Ctx) {}

  private get db() {
    return this.ctx.db;
  }

  private iso(ms: number | null): string | null {
    return isoLocal(ms, this.ctx.settings.timeZone);
  }

  order(id: string): OrderRow | undefined {
    return this.db.prepare('SELECT * FROM orders WHERE id = ?').get(id) as OrderRow | undefined;
  }

  /**
   * The id breaks ties between files added in the same millisecond, which keeps the lines in the
   * same order on each read.
   */
  details(orderId: string): DetailRow[] {
    return this.db
      .prepare('SELECT * FROM order_detail WHERE order_id = ? ORDER BY added_at, id')
      .all(orderId) as DetailRow[];
  }

  steps(detailId: number): StepRow[] {
    return this.db
      .prepare('SELECT * FROM approval_step WHERE detail_id = ? ORDER BY level')
      .all(detailId) as StepRow[];
  }

  /**
   * Reads a single row, which relies on addToDraft creating a draft only when the member has none.
   */
  draftOf(cardId: string): OrderRow | undefined {
    return this.db
      .prepare("SELECT * FROM orders WHERE card_id = ? AND state = 'draft'")
      .get(cardId) as OrderRow | undefined;
  }

  /**
   * Gives null when the catalogue does not know the file, so an order line can still be shown
   * without its file details.
   */
  private fileRecord(oid: string) {
    return this.ctx.catalogue.file(oid)?.record ?? null;
  }

  /**
   * A line of an order record; `files` is the order's number of files, which every line carries:
   * the files asked for until the staff have decided, the files billed from then on.
   */
  lineRecord(d: DetailRow, state: OrderState, files = 1) {
    // The download path needs both a paid state and a token. A refused file in a paid order has no
    // token, so its path stays empty.
    const paid = state === 'paid' || state === 'completed';
    return {
      ID: d.id,
      Quantity: files,
      ApprovalStatus: d.status,
      ApprovedDate: this.iso(d.approved_at),
      UnApprovedDate: this.iso(d.unapproved_at),
      UnApprovedReason: d.unapproved_reason ?? '',
      IsFileDownloaded: d.downloaded_at !== null,
      FileDownloadedDate: this.iso(d.downloaded_at),
      StoredThumbnailPath:
        paid && d.download_token
          ? downloadPath(d.download_token, this.fileRecord(d.file_oid)?.DigitalFileName)
          : '',
      OrderingPriceSetting: { Price_TH: d.price },
      DigitalFile: this.fileRecord(d.file_oid),
    };
  }

  /**
   * The member's order record, with every file asked for: a refused one carries its reason and
   * date, in every state, so the member sees why. Orders past the approval bill only their
   * approved files (their total is the approved total).
   */
  orderRecord(o: OrderRow) {
    const tz = this.ctx.settings.timeZone;
    const lines = this.details(o.id);
    // Before the decision the total is added up from the lines, since a draft's files can still
    // change. Afterwards the stored sum counts, because the lines still include refused files:
    // three files at 50 with one refused show 100, not 150.
    const sum =
      o.state === 'draft' || o.state === 'waiting' ? lines.reduce((s, d) => s + d.price, 0) : o.sum;
    return {
      ID: o.id,
      SumaryPrice: sum,
      Checkout_DatetimeTH: thaiDate(o.checkout_at, tz),
      CheckOut_Datetime: this.iso(o.checkout_at) ?? '',
      ReferenceNO_1: o.ref1 ?? '',
      ReferenceNO_2: o.ref2 ?? '',
      PaymentDueDate: this.iso(o.pay_due_at),
      PaidDate: this.iso(o.paid_at),
      OrderDetails: lines.map((d) => this.lineRecord(d, o.state, this.filesCounted(o, lines))),
    };
  }

  /** The order's number of files: once it is billed, only the approved files it bills. */
  private filesCounted(o: OrderRow, lines: DetailRow[]): number {
    // A refused order is not billed, so it keeps counting all the files that were asked for.
    const billed = o.state === 'ready' || o.state === 'paid' || o.state === 'completed';
    return billed ? lines.filter((d) => d.status === 1).length : lines.length;
  }

  /** Adds a photograph or map to the member's one draft, made on the first file. */
  addToDraft(member: UserRow, fileOid: string): void {
    const file = this.ctx.catalogue.file(fileOid);
    if (!file) throw notFound('ไม่พบไฟล์ดิจิทัล');
    if (file.kind !== 1 && file.kind !== 2) {
      throw bad('ขอทำสำเนาได้เฉพาะภาพถ่ายและแผนที่');
    }
    // One synchronous transaction: concurrent adds are applied one after the other.
    this.db
      .transaction(() => {
        const now = this.ctx.now();
        // Looked up inside the transaction, so two first adds by the same member cannot both find
        // no draft and create two.
        let draft = this.draftOf(member.username);
        if (!draft) {
          const id = secretId();
          this.db
            .prepare(
              "INSERT INTO orders (id, card_id, state, created_at) VALUES (?, ?, 'draft', ?)",
            )
            .run(id, member.username, now);
          draft = this.order(id)!;
        }
        const { n } = this.db
          .prepare('SELECT COUNT(*) AS n FROM order_detail WHERE order_id = ?')
          .get(draft.id) as { n: number };
        const dup = this.db
          .prepare('SELECT 1 FROM order_detail WHERE order_id = ? AND file_oid = ?')
          .get(draft.id, fileOid);
        // Checked before the limit, so adding a file again to a full draft is reported as a
        // duplicate and not as a full list.
        if (dup) throw new HttpError(409, 'ไฟล์นี้อยู่ในรายการขอทำสำเนาแล้ว');
        if (n >= MAX_FILES_PER_ORDER) {
          throw new HttpError(409, `รายการขอทำสำเนาได้ไม่เกิน ${MAX_FILES_PER_ORDER} ไฟล์`);
        }
        // Stores the current price with the line; a later change of the price setting does not
        // touch files already in a draft.
        this.db
          .prepare(
            `INSERT INTO order_detail (order_id, file_oid, branch_id, price, added_at)
             VALUES (?, ?, ?, ?, ?)`,
          )
          .run(draft.id, fileOid, file.content.branchId, this.ctx.settings.priceTH, now);
      })
      .immediate();
  }

  /** Removes a file from the member's own draft; an emptied draft goes away. */
  removeFromDraft(member: UserRow, detailId: number): void {
    this.db
      .transaction(() => {
        // The join checks owner and state in one query, so another member's line, a line already
        // sent and an unknown id all give the same "not found" answer.
        const row = this.db
          .prepare(
            `SELECT d.id, d.order_id FROM order_detail d JOIN orders o ON o.id = d.order_id
             WHERE d.id = ? AND o.card_id = ? AND o.state = 'draft'`,
          )
          .get(detailId, member.username) as { id: number; order_id: string } | undefined;
        if (!row) throw notFound('ไม่พบรายการในรายการขอทำสำเนา');
        this.db.prepare('DELETE FROM order_detail WHERE id = ?').run(row.id);
        const left = this.db
          .prepare('SELECT 1 FROM order_detail WHERE order_id = ?')
          .get(row.order_id);
        // Without this an empty order row would remain as the draft. The next addToDraft creates a
        // new order with a new id.
        if (!left) this.db.prepare('DELETE FROM orders WHERE id = ?').run(row.order_id);
      })
      .immediate();
  }

  /** Sends the member's draft for approval: one approval step per level of each file's branch. */
  checkout(
    member: UserRow,
    orderId: string,
    input: { reason: string; askedReceipt: boolean; receiptName: string; receiptAddress: string },
  ): void {
    this.db
      .transaction(() => {
        const o = this.order(orderId);
        // A second checkout of the same order stops here, because the first has already moved it
        // out of draft; otherwise each file would get a second set of approval steps.
        if (!o || o.card_id !== member.username || o.state !== 'draft') {
          throw notFound('ไม่พบรายการขอทำสำเนาที่ยังไม่ได้ยืนยัน');
        }
        const lines = this.details(o.id);
        if (lines.length === 0) throw bad('ไม่มีไฟล์ในรายการขอทำสำเนา');
        const now = this.ctx.now();
        const due = now + APPROVAL_DAYS * DAY_MS;
        // The levels come from the database table, and their names are copied into the steps, so
        // later edits to that table leave orders already sent unchanged.
        const levels = this.db.prepare(
          'SELECT level, name FROM approval_level WHERE branch_id = ? ORDER BY level',
        );
        const insStep = this.db.prepare(
          'INSERT INTO approval_step (detail_id, level, level_name, due_at) VALUES (?, ?, ?, ?)',
        );
        for (const d of lines) {
          this.db.prepare('UPDATE order_detail SET due_at = ? WHERE id = ?').run(due, d.id);
          for (const l of levels.all(d.branch_id) as { level: number; name: string }[]) {
            insStep.run(d.id, l.level, l.name, due);
          }
        }
        // The state changes in the same transaction as the steps are inserted, so staff do not
        // find a waiting order whose steps are only partly there.
        this.db
          .prepare(
            `UPDATE orders SET state = 'waiting', checkout_at = ?, reason = ?, asked_receipt = ?,
               receipt_name = ?, receipt_address = ?, sum = ? WHERE id = ?`,
          )
          .run(
            now,
            input.reason,
            input.askedReceipt ? 1 : 0,
            input.receiptName,
            input.receiptAddress,
            lines.reduce((s, d) => s + d.price, 0),
            o.id,
          );
      })
      .immediate();
  }

  /**
   * One placeholder is made per state, so two states give IN (?,?) and the values are bound, not
   * written into the SQL. Sorting by id after the checkout time keeps pages from overlapping when
   * times are equal.
   */
  memberList(cardId: string, states: OrderState[], limit: number, offset: number): OrderRow[] {
    return this.db
      .prepare(
        `SELECT * FROM orders WHERE card_id = ? AND state IN (${states.map(() => '?').join(',')})
         ORDER BY checkout_at DESC, id LIMIT ? OFFSET ?`,
      )
      .all(cardId, ...states, limit, offset) as OrderRow[];
  }

  counts(cardId: string) {
    const rows = this.db
      .prepare('SELECT state, COUNT(*) AS n FROM orders WHERE card_id = ? GROUP BY state')
      .all(cardId) as { state: OrderState; n: number }[];
    // GROUP BY returns no row for a state without orders, so a missing state is read as 0.
    const of = (s: OrderState) => rows.find((r) => r.state === s)?.n ?? 0;
    const draft = this.draftOf(cardId);
    // The basket figure counts files in the draft, while the other three figures count orders.
    const inBasket = draft
      ? (
          this.db
            .prepare('SELECT COUNT(*) AS n FROM order_detail WHERE order_id = ?')
            .get(draft.id) as { n: number }
        ).n
      : 0;
    return {
      QuantityOfInBasketOrders: inBasket,
      QuantityOfWaitingForApprovalOrders: of('waiting'),
      QuantityOfReadyToPayOrders: of('ready'),
      QuantityOfPaidOrders: of('paid'),
    };
  }

  // ---- staff side ----

  stepRecord(s: StepRow) {
    return {
      ID: s.id,
      ApprovalLevel: s.level,
      ApprovalLevelName: s.level_name,
      ApprovalStatus: s.status,
      ApprovalDueDate: this.iso(s.due_at),
      ApprovedBy: s.decided_by ?? '',
      ApprovedDate: this.iso(s.approved_at),
      UnApprovedDate: this.iso(s.unapproved_at),
    };
  }

  staffRecord(d: DetailRow) {
    // Relies on the order row, and below on the member's user row, being present; a missing one
    // would make this throw.
    const o = this.order(d.order_id)!;
    const member = this.db
      .prepare('SELECT first_name, last_name FROM app_user WHERE username = ?')
      .get(o.card_id) as { first_name: string; last_name: string };
    return {
      ID: d.id,
      ApprovalStatus: d.status,
      ApprovalDueDate: this.iso(d.due_at),
      ApprovedDate: this.iso(d.approved_at),
      UnApprovedDate: this.iso(d.unapproved_at),
      UnApprovedReason: d.unapproved_reason ?? '',
      Order: {
        ReceiptRequesterName: o.receipt_name ?? '',
        Member_Name: member.first_name,
        Member_SurName: member.last_name,
        Member_CardID: o.card_id,
        ReasonToCopy: o.reason ?? '',
        Checkout_DatetimeTH: thaiDate(o.checkout_at, this.ctx.settings.timeZone),
        CheckOut_Datetime: this.iso(o.checkout_at) ?? '',
        PaymentStatus: paymentStatus(o.state),
      },
      DigitalFile: this.fileRecord(d.file_oid),
      OrderDetailApprovements: this.steps(d.id).map((s) => this.stepRecord(s)),
    };
  }

  staffList(
    list: 'toApprove' | 'considered' | 'paid',
    staff: UserRow,
    limit: number,
    offset: number,
  ): DetailRow[] {
    // All three lists are limited to the staff user's branch. The considered list also takes files
    // that are still open when the user's own level has decided, so a file approved at level 1
    // shows there for level 1 while level 2 is pending.
    const sql = {
      toApprove: `SELECT d.* FROM order_detail d JOIN orders o ON o.id = d.order_id
        WHERE d.branch_id = ? AND d.status = 0 AND o.state = 'waiting'
        ORDER BY o.checkout_at, d.id LIMIT ? OFFSET ?`,
      considered: `SELECT d.* FROM order_detail d JOIN orders o ON o.id = d.order_id
        WHERE d.branch_id = ? AND o.state <> 'draft' AND (d.status <> 0 OR EXISTS (
          SELECT 1 FROM approval_step s WHERE s.detail_id = d.id AND s.level = ? AND s.status <> 0))
        ORDER BY o.checkout_at DESC, d.id LIMIT ? OFFSET ?`,
      paid: `SELECT d.* FROM order_detail d JOIN orders o ON o.id = d.order_id
        WHERE d.branch_id = ? AND d.status = 1 AND o.state IN ('paid', 'completed')
        ORDER BY o.paid_at DESC, d.id LIMIT ? OFFSET ?`,
    }[list];
    // The values must follow the order of the placeholders; only the considered query has one for
    // the level, between the branch and the limit.
    const args =
      list === 'considered'
        ? [staff.branch_id, staff.level, limit, offset]
        : [staff.branch_id, limit, offset];
    return this.db.prepare(sql).all(...args) as DetailRow[];
  }

  /** Whether this staff user may decide the step now; the reason when not. */
  whyNot(staff: UserRow, stepId: number): string | null {
    const s = this.db.prepare('SELECT * FROM approval_step WHERE id = ?').get(stepId) as
      StepRow | undefined;
    if (!s) return 'ไม่พบขั้นการพิจารณา';
    const d = this.db
      .prepare('SELECT * FROM order_detail WHERE id = ?')
      .get(s.detail_id) as DetailRow;
    const o = this.order(d.order_id)!;
    if (d.branch_id !== staff.branch_id) return 'รายการนี้ไม่ใช่ของหน่วยงานของท่าน';
    if (s.level !== staff.level) return 'ขั้นการพิจารณานี้ไม่ใช่ระดับของท่าน';
    // The file's status matters as well as the step's: after a refusal at level 1 the level 2 step
    // is still 0, but the file is 2 and nothing is left to decide.
    if (s.status !== 0 || d.status !== 0 || o.state !== 'waiting') return 'รายการนี้พิจารณาแล้ว';
    // Levels decide in ascending order, so a level 2 step stays blocked until level 1 has
    // approved. The lowest level has no steps below it and passes.
    const lower = this.steps(d.id).filter((x) => x.level < s.level);
    if (lower.some((x) => x.status !== 1)) return 'รายการนี้ยังรอการพิจารณาของระดับก่อนหน้า';
    return null;
  }

  /** One staff decision (1 approve, 2 refuse), and what follows from it for the file and order. */
  decide(staff: UserRow, stepId: number, status: 1 | 2, reason: string): void {
    this.db
      .transaction(() => {
        // Asked again inside the transaction, so when two staff users decide the same step, the
        // second finds it decided and is refused.
        const why = this.whyNot(staff, stepId);
        if (why) throw forbidden(why);
        const now = this.ctx.now();
        const s = this.db
          .prepare('SELECT * FROM approval_step WHERE id = ?')
          .get(stepId) as StepRow;
        this.db
          .prepare(
            `UPDATE approval_step SET status = ?, decided_by = ?, approved_at = ?, unapproved_at = ?
             WHERE id = ?`,
          )
          .run(
            status,
            displayName(staff),
            status === 1 ? now : null,
            status === 2 ? now : null,
            s.id,
          );
        // Read after the update above, so the decision just made is included in the check that
        // every step is approved.
        const steps = this.steps(s.detail_id);
        if (status === 2) {
          this.db
            .prepare(
              'UPDATE order_detail SET status = 2, unapproved_at = ?, unapproved_reason = ? WHERE id = ?',
            )
            .run(now, reason, s.detail_id);
        } else if (steps.every((x) => x.status === 1)) {
          this.db
            .prepare('UPDATE order_detail SET status = 1, approved_at = ? WHERE id = ?')
            .run(now, s.detail_id);
        }
        const d = this.db
          .prepare('SELECT * FROM order_detail WHERE id = ?')
          .get(s.detail_id) as DetailRow;
        // Runs after each decision and inside the same transaction, so the last decision and the
        // bill that follows from it are saved together or not at all.
        this.settleOrder(d.order_id, now);
      })
      .immediate();
  }

  /**
   * Once every file of an order is decided: with at least one approved file the order is billed
   * (references, approved total, payment due in 7 days); with none it is marked refused and stays
   * in the member's waiting list with its refusals.
   */
  private settleOrder(orderId: string, now: number): void {
    const lines = this.details(orderId);
    // A single undecided file holds back the whole order, including the files already approved.
    if (lines.some((d) => d.status === 0)) return;
    const approved = lines.filter((d) => d.status === 1);
    if (approved.length === 0) {
      this.db
        .prepare("UPDATE orders SET state = 'refused', decided_at = ?, sum = 0 WHERE id = ?")
        .run(now, orderId);
      return;
    }
    const p = isoLocal(now, this.ctx.settings.timeZone)!;
    // Date digits plus a padded random number: a local time starting 2025-03-07 and the number 42
    // give 2503070042.
    const ref2 = `${p.slice(2, 4)}${p.slice(5, 7)}${p.slice(8, 10)}${String(randomInt(0, 10000)).padStart(4, '0')}`;
    for (;;) {
      // The upper bound of randomInt is exclusive, so the first digit is 1 to 9 and the reference
      // always has ten digits: 4 and 1234 give 4000001234. A reference already in use is drawn
      // again, which keeps the pair of references unique as well.
      const ref1 = String(randomInt(1, 10)) + String(randomInt(0, 1e9)).padStart(9, '0');
      if (this.db.prepare('SELECT 1 FROM orders WHERE ref1 = ?').get(ref1)) continue;
      this.db
        .prepare(
          `UPDATE orders SET state = 'ready', decided_at = ?, ref1 = ?, ref2 = ?, sum = ?,
             pay_due_at = ? WHERE id = ?`,
        )
        .run(
          now,
          ref1,
          ref2,
          approved.reduce((s, d) => s + d.price, 0),
          now + PAYMENT_DAYS * DAY_MS,
          orderId,
        );
      return;
    }
  }

  /**
   * A bill payment by its two references and amount. Each approved file gets its own
   * hard-to-guess download path.
   */
  pay(
    ref1: string,
    ref2: string,
    amount: number,
    channel: string,
    transactionId?: string,
  ): OrderRow {
    return this.db
      .transaction(() => {
        const o = this.db
          .prepare('SELECT * FROM orders WHERE ref1 = ? AND ref2 = ?')
          .get(ref1, ref2) as OrderRow | undefined;
        if (!o) throw notFound('ไม่พบใบแจ้งชำระเงินตามเลขอ้างอิงที่ระบุ');
        if (o.state !== 'ready') throw new HttpError(409, 'ใบแจ้งชำระเงินนี้ชำระแล้วหรือยังไม่พร้อมชำระ');
        // Both amounts are compared in whole hundredths, so floating-point residue does not
        // matter: 0.1 + 0.2 and 0.3 both become 30. An amount that is not a number never equals
        // the sum and is refused.
        if (Math.round(amount * 100) !== Math.round(o.sum * 100)) {
          throw bad('จำนวนเงินไม่ตรงกับยอดที่ต้องชำระ');
        }
        // A repeat for the same order has already failed the state check; this one catches a
        // transaction id that was recorded for another order. Without an id the check is skipped.
        if (
          transactionId &&
          this.db.prepare('SELECT 1 FROM payment WHERE transaction_id = ?').get(transactionId)
        ) {
          throw new HttpError(409, 'รายการชำระเงินนี้ถูกบันทึกแล้ว');
        }
        const now = this.ctx.now();
        // Records the billed sum, not the amount passed in, so the payment equals the bill
        // exactly.
        this.db
          .prepare(
            'INSERT INTO payment (order_id, amount, paid_at, channel, transaction_id) VALUES (?, ?, ?, ?, ?)',
          )
          .run(o.id, o.sum, now, channel, transactionId ?? null);
        // A payment in March 2025 gives RC202503, a dash and eight hexadecimal digits from four
        // random bytes.
        const receiptNo = `RC${isoLocal(now, this.ctx.settings.timeZone)!.slice(0, 7).replace('-', '')}-${secretId(4).toUpperCase()}`;
        this.db
          .prepare("UPDATE orders SET state = 'paid', paid_at = ?, receipt_no = ? WHERE id = ?")
          .run(now, receiptNo, o.id);
        const setToken = this.db.prepare('UPDATE order_detail SET download_token = ? WHERE id = ?');
        for (const d of this.details(o.id).filter((x) => x.status === 1)) {
          setToken.run(secretId(24), d.id);
        }
        // Read again because o still holds the row as it was before the payment.
        return this.order(o.id)!;
      })
      .immediate();
  }

  /** The paid file behind a download path, or undefined. */
  download(token: string): { detail: DetailRow; order: OrderRow } | undefined {
    const detail = this.db
      .prepare('SELECT * FROM order_detail WHERE download_token = ?')
      .get(token) as DetailRow | undefined;
    if (!detail) return undefined;
    const order = this.order(detail.order_id)!;
    // Checks the state as well as the token, and a completed order still qualifies, so its files
    // can be downloaded again.
    if (order.state !== 'paid' && order.state !== 'completed') return undefined;
    return { detail, order };
  }

  /** Marks a paid file downloaded; when every approved file is, the order is completed. */
  markDownloaded(detailId: number): void {
    this.db
      .transaction(() => {
        const now = this.ctx.now();
        // The IS NULL condition keeps the time of the first download when the file is fetched
        // again.
        this.db
          .prepare(
            'UPDATE order_detail SET downloaded_at = ? WHERE id = ? AND downloaded_at IS NULL',
          )
          .run(now, detailId);
        const d = this.db
          .prepare('SELECT order_id FROM order_detail WHERE id = ?')
          .get(detailId) as {
          order_id: string;
        };
        // Looks only at approved files, since a refused one gets no download path and would keep
        // the order open for good.
        const left = this.db
          .prepare(
            'SELECT 1 FROM order_detail WHERE order_id = ? AND status = 1 AND downloaded_at IS NULL',
          )
          .get(d.order_id);
        if (!left) {
          // The condition on paid means that a repeated download does not overwrite the completion
          // time.
          this.db
            .prepare(
              "UPDATE orders SET state = 'completed', completed_at = ? WHERE id = ? AND state = 'paid'",
            )
            .run(now, d.order_id);
        }
      })
      .immediate();
  }
}
