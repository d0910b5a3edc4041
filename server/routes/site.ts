import { createHmac, timingSafeEqual } from 'node:crypto';
import QRCode from 'qrcode';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { displayName, findUser } from '../auth';
import type { Ctx } from '../context';
import { esc, page } from '../html';
import { HttpError, bad, bodyOf, fitText, optText, queryOf } from '../http';
import { BANKS, BRANCHES, KIND } from '../masterData';
import { type OrderRow, Orders } from '../orders';
import { billPaymentPayload } from '../qr';
import { thaiDate, thaiDateTime } from '../thaiDate';

const baht = (n: number) =>
  `${n.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })} บาท`;

const rows = (pairs: [string, string][]) =>
  `<table>${pairs.map(([k, v]) => `<tr><th>${esc(k)}</th><td>${v}</td></tr>`).join('')}</table>`;

function htmlPage(reply: FastifyReply, status: number, title: string, body: string) {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('Cache-Control', 'no-store')
    .send(page(title, body));
}

const notFoundPage = (reply: FastifyReply, text: string) =>
  htmlPage(reply, 404, 'ไม่พบข้อมูล', `<div class="card"><p class="error">${esc(text)}</p></div>`);

/** A horizontal bar chart as inline SVG. */
export function barChart(data: { label: string; value: number }[], colour: string): string {
  const max = Math.max(1, ...data.map((d) => d.value));
  const rowH = 34;
  const width = 360;
  const labelW = 0;
  const height = data.length * rowH * 2;
  const bars = data
    .map((d, i) => {
      const y = i * rowH * 2;
      const w = Math.round(((width - 60) * d.value) / max);
      // Long names are squeezed into the chart's width rather than cut off.
      const fit =
        d.label.length > 40 ? ` textLength="${width - 4}" lengthAdjust="spacingAndGlyphs"` : '';
      return `<text x="0" y="${y + 18}" font-size="14" fill="#41564b"${fit}>${esc(d.label)}</text>
<rect x="${labelW}" y="${y + 26}" width="${Math.max(w, 2)}" height="${rowH - 8}" rx="4" fill="${colour}"/>
<text x="${labelW + Math.max(w, 2) + 6}" y="${y + 46}" font-size="14" fill="#1d2b24">${d.value.toLocaleString('en-US')}</text>`;
    })
    .join('\n');
  return `<svg role="img" viewBox="0 0 ${width} ${height}" width="100%" xmlns="http://www.w3.org/2000/svg">${bars}</svg>`;
}

/**
 * The origin the report list names: the configured public address. A `Host` header is the
 * caller's to choose and is never written into an address, except that without a configured
 * address the loopback names of the service's own port stand for it, so that the app opened as
 * localhost or as 127.0.0.1 frames reports of its own origin.
 */
export function reportOrigin(ctx: Ctx, req: FastifyRequest): string {
  const own = ctx.publicUrl();
  if (ctx.settings.publicUrl) return own;
  const port = new URL(own).port;
  const host = String(req.headers.host ?? '').toLowerCase();
  const loopback = ['localhost', '127.0.0.1', '[::1]'].map((h) => `${h}:${port}`);
  return loopback.includes(host) ? `http://${host}` : own;
}

export function siteRoutes(app: FastifyInstance, ctx: Ctx): void {
  const orders = new Orders(ctx);
  const tz = ctx.settings.timeZone;

  const orderFromQuery = (req: FastifyRequest): OrderRow | undefined => {
    const id = optText(queryOf(req), 'OrderID', 100);
    if (id === undefined || !/^[0-9a-f]{32}$/.test(id)) return undefined;
    return orders.order(id);
  };

  const memberOf = (o: OrderRow) => findUser(ctx, o.card_id)!;

  app.get('/Ordering/DisplayPayinReport', async (req, reply) => {
    const o = orderFromQuery(req);
    if (!o || !['ready', 'paid', 'completed'].includes(o.state)) {
      return notFoundPage(reply, 'ไม่พบใบแจ้งชำระเงินของรายการนี้');
    }
    const paid = o.state !== 'ready';
    return htmlPage(
      reply,
      200,
      'ใบแจ้งชำระเงิน (Bill Payment)',
      `<div class="card">
${paid ? '<p class="ok"><strong>ชำระเงินเรียบร้อยแล้ว</strong></p>' : ''}
${rows([
  ['ผู้รับชำระ', esc(ctx.settings.billerName)],
  ['รหัสผู้รับชำระ (Biller ID)', esc(ctx.settings.billerId)],
  ['ค่าบริการ', 'ค่าทำสำเนาเอกสารจดหมายเหตุ'],
  ['ชื่อผู้ชำระ', esc(displayName(memberOf(o)))],
  ['เลขอ้างอิง 1 (Ref.1)', esc(o.ref1)],
  ['เลขอ้างอิง 2 (Ref.2)', esc(o.ref2)],
  ['จำนวนเงิน', `<span class="amount">${esc(baht(o.sum))}</span>`],
  ['ชำระภายในวันที่', esc(thaiDate(o.pay_due_at, tz))],
  ['วันที่ขอทำสำเนา', esc(thaiDateTime(o.checkout_at, tz))],
])}
</div>
<div class="card"><p>ชำระได้ที่เคาน์เตอร์ธนาคารหรือแอปพลิเคชันของธนาคารต่อไปนี้</p>
<ul>${BANKS.map((b) => `<li>${esc(b.BankNameTH)} (รหัส ${esc(b.BankCode)})</li>`).join('')}</ul>
<p><a href="/Ordering/DisplayOrderQRCodeForPayment?OrderID=${esc(o.id)}">ชำระด้วย QR Code</a></p>
${
  ctx.settings.demo && !paid
    ? `<p><a href="/dev/bank?${esc(new URLSearchParams({ ref1: o.ref1 ?? '', ref2: o.ref2 ?? '', amount: o.sum.toFixed(2) }).toString())}">ชำระผ่านธนาคารทดสอบ (โหมดสาธิต)</a></p>`
    : ''
}</div>`,
    );
  });

  app.get('/Ordering/DisplayOrderQRCodeForPayment', async (req, reply) => {
    const o = orderFromQuery(req);
    if (!o || o.state !== 'ready' || !o.ref1 || !o.ref2) {
      return notFoundPage(reply, 'ไม่พบรายการที่รอชำระเงิน');
    }
    const payload = billPaymentPayload(ctx.settings.billerId, o.ref1, o.ref2, o.sum);
    const svg = await QRCode.toString(payload, {
      type: 'svg',
      errorCorrectionLevel: 'M',
      margin: 2,
    });
    return htmlPage(
      reply,
      200,
      'QR Code สำหรับชำระเงิน',
      `<div class="card qr">${svg}
<p class="muted">สแกนด้วยแอปพลิเคชันของธนาคาร หรือบันทึกภาพหน้าจอนี้</p>
${rows([
  ['ผู้รับชำระ', esc(ctx.settings.billerName)],
  ['เลขอ้างอิง 1', esc(o.ref1)],
  ['เลขอ้างอิง 2', esc(o.ref2)],
  ['จำนวนเงิน', `<span class="amount">${esc(baht(o.sum))}</span>`],
  ['ชำระภายในวันที่', esc(thaiDate(o.pay_due_at, tz))],
])}</div>`,
    );
  });

  app.get('/Ordering/DisplayReceipt', async (req, reply) => {
    const o = orderFromQuery(req);
    if (!o || (o.state !== 'paid' && o.state !== 'completed')) {
      return notFoundPage(reply, 'ไม่พบใบเสร็จรับเงินของรายการนี้');
    }
    const m = memberOf(o);
    const lines = orders.details(o.id).filter((d) => d.status === 1);
    const items = lines
      .map((d) => {
        const f = ctx.catalogue.file(d.file_oid)?.record;
        return `<tr><td>${esc(f?.DigitalFileName ?? '')}<br><span class="muted">${esc(f?.Content.Subject ?? '')}</span></td><td>${esc(baht(d.price))}</td></tr>`;
      })
      .join('');
    return htmlPage(
      reply,
      200,
      'ใบเสร็จรับเงิน',
      `<div class="card">${rows([
        ['เลขที่ใบเสร็จ', esc(o.receipt_no)],
        ['วันที่ชำระเงิน', esc(thaiDateTime(o.paid_at, tz))],
        ['ได้รับเงินจาก', esc(o.receipt_name || displayName(m))],
        ['ที่อยู่', esc(o.receipt_address || m.address || '-')],
        ['ส่งใบเสร็จทางไปรษณีย์', o.asked_receipt ? 'ต้องการ' : 'ไม่ต้องการ'],
        ['เลขอ้างอิง 1 / 2', `${esc(o.ref1)} / ${esc(o.ref2)}`],
      ])}</div>
<div class="card"><table><tr><th>รายการ</th><th>จำนวนเงิน</th></tr>${items}
<tr><th>รวมทั้งสิ้น</th><td class="amount">${esc(baht(o.sum))}</td></tr></table>
<p class="muted">ผู้รับเงิน ${esc(ctx.settings.billerName)}</p></div>`,
    );
  });

  // ---- reports drawn from the live data ----
  const REPORTS = [
    { path: 'holdings-by-kind', name: 'จำนวนเอกสารจดหมายเหตุดิจิทัลแยกตามประเภท' },
    { path: 'holdings-by-branch', name: 'จำนวนเอกสารจดหมายเหตุดิจิทัลแยกตามหน่วยงาน' },
    { path: 'requests-by-state', name: 'จำนวนรายการขอทำสำเนาแยกตามสถานะ' },
  ];

  app.get('/api/MobileReport/GetMobileReportChartWebViewList', async (req) => {
    const origin = reportOrigin(ctx, req);
    return REPORTS.map((r) => ({ ReportName: r.name, Url: `${origin}/reports/${r.path}` }));
  });

  app.get<{ Params: { name: string } }>('/reports/:name', async (req, reply) => {
    const report = REPORTS.find((r) => r.path === req.params.name);
    if (!report) return notFoundPage(reply, 'ไม่พบรายงาน');
    let data: { label: string; value: number }[];
    let colour = '#0c9359';
    if (report.path === 'holdings-by-kind') {
      const c = ctx.catalogue.countByKind();
      data = [
        { label: 'เอกสารลายลักษณ์', value: c[KIND.paper] },
        { label: 'ภาพถ่าย', value: c[KIND.image] },
        { label: 'แผนที่และแผนผัง', value: c[KIND.map] },
        { label: 'แถบบันทึกเสียง', value: c[KIND.sound] },
        { label: 'ภาพยนตร์และวีดิทัศน์', value: c[KIND.video] },
      ];
    } else if (report.path === 'holdings-by-branch') {
      colour = '#5fa3f3';
      data = BRANCHES.map((b) => ({
        label: b.name,
        value:
          ctx.catalogue.papers.filter((p) => p.branchId === b.id).length +
          ctx.catalogue.files.filter((f) => f.content.branchId === b.id).length,
      }));
    } else {
      colour = '#e0a526';
      const counts = ctx.db
        .prepare("SELECT state, COUNT(*) AS n FROM orders WHERE state <> 'draft' GROUP BY state")
        .all() as { state: string; n: number }[];
      const n = (s: string) => counts.find((c) => c.state === s)?.n ?? 0;
      data = [
        { label: 'รอการอนุมัติ', value: n('waiting') },
        { label: 'ไม่อนุมัติทั้งรายการ', value: n('refused') },
        { label: 'รอชำระเงิน', value: n('ready') },
        { label: 'ชำระเงินแล้ว', value: n('paid') },
        { label: 'ดาวน์โหลดเรียบร้อยแล้ว', value: n('completed') },
      ];
    }
    const total = data.reduce((s, d) => s + d.value, 0);
    return htmlPage(
      reply,
      200,
      report.name,
      `<div class="card">${barChart(data, colour)}
<p class="muted">รวม ${total.toLocaleString('en-US')} รายการ ข้อมูล ณ ${esc(thaiDateTime(ctx.now(), tz))}</p></div>`,
    );
  });

  // ---- payment notification, as the bank calls it: HMAC-SHA256 of the raw body ----
  // Only a JSON body is acted on, and its signature is checked over exactly those bytes.
  app.post('/api/Payment/BillPaymentNotify', async (req) => {
    const type = String(req.headers['content-type'] ?? '');
    if (!/^application\/json\s*(;|$)/i.test(type) || req.rawBody === undefined) {
      throw new HttpError(415, 'การแจ้งชำระเงินต้องส่งเป็นข้อมูล JSON (application/json)');
    }
    const raw = req.rawBody;
    const given = String(req.headers['x-bank-signature'] ?? '').replace(/^sha256=/, '');
    const expected = createHmac('sha256', ctx.settings.bankSecret).update(raw).digest('hex');
    if (
      !/^[0-9a-f]{64}$/.test(given) ||
      !timingSafeEqual(Buffer.from(given, 'hex'), Buffer.from(expected, 'hex'))
    ) {
      throw new HttpError(401, 'ลายมือชื่อของธนาคารไม่ถูกต้อง');
    }
    const body = bodyOf(req);
    const amount = Number(body.Amount);
    if (!Number.isFinite(amount) || amount <= 0) throw bad('จำนวนเงินไม่ถูกต้อง');
    const o = orders.pay(
      optText(body, 'ReferenceNO_1', 20) ?? '',
      optText(body, 'ReferenceNO_2', 20) ?? '',
      amount,
      'bank-notify',
      optText(body, 'TransactionID', 64),
    );
    return { Message: 'บันทึกการชำระเงินเรียบร้อยแล้ว', OrderID: o.id };
  });

  if (!ctx.settings.demo) return;

  // ---- test bank (demo mode only) ----
  const bankForm = (error = '', values: Record<string, string> = {}) =>
    `<div class="card">
<p class="muted">ธนาคารทดสอบสำหรับการสาธิตเท่านั้น ไม่มีการโอนเงินจริง</p>
${error ? `<p class="error">${esc(error)}</p>` : ''}
<form method="post" action="/dev/bank">
<label for="ref1">เลขอ้างอิง 1 (Ref.1)</label><input id="ref1" name="ref1" inputmode="numeric" value="${esc(values.ref1)}" required>
<label for="ref2">เลขอ้างอิง 2 (Ref.2)</label><input id="ref2" name="ref2" inputmode="numeric" value="${esc(values.ref2)}" required>
<label for="amount">จำนวนเงิน (บาท)</label><input id="amount" name="amount" inputmode="decimal" value="${esc(values.amount)}" required>
<button type="submit">ชำระเงิน</button>
</form></div>`;

  // The pay-in slip links here with the bill's references and amount filled in.
  app.get('/dev/bank', async (req, reply) => {
    const query = queryOf(req);
    const values: Record<string, string> = {};
    for (const key of ['ref1', 'ref2', 'amount']) values[key] = optText(query, key, 50) ?? '';
    return htmlPage(reply, 200, 'ธนาคารทดสอบ: ชำระใบแจ้งหนี้', bankForm('', values));
  });

  app.post('/dev/bank', async (req, reply) => {
    const body = (req.body && typeof req.body === 'object' ? req.body : {}) as Record<
      string,
      unknown
    >;
    const values = {
      ref1: typeof body.ref1 === 'string' ? body.ref1.trim() : '',
      ref2: typeof body.ref2 === 'string' ? body.ref2.trim() : '',
      amount: typeof body.amount === 'string' ? body.amount.trim().replace(/,/g, '') : '',
    };
    const amount = /^\d+(\.\d{1,2})?$/.test(values.amount) ? Number(values.amount) : NaN;
    try {
      for (const [key, v] of Object.entries(values)) fitText(key, v);
      if (!Number.isFinite(amount) || amount <= 0) throw bad('จำนวนเงินไม่ถูกต้อง');
      const o = orders.pay(values.ref1, values.ref2, amount, 'dev-bank');
      return htmlPage(
        reply,
        200,
        'ชำระเงินสำเร็จ',
        `<div class="card"><p class="ok">ชำระเงิน ${esc(baht(o.sum))} เรียบร้อยแล้ว</p>
${rows([
  ['เลขอ้างอิง 1', esc(o.ref1)],
  ['เลขอ้างอิง 2', esc(o.ref2)],
  ['วันที่ชำระ', esc(thaiDateTime(o.paid_at, tz))],
])}</div>`,
      );
    } catch (e) {
      if (!(e instanceof HttpError)) throw e;
      return htmlPage(reply, e.status, 'ธนาคารทดสอบ: ชำระใบแจ้งหนี้', bankForm(e.message, values));
    }
  });
}
