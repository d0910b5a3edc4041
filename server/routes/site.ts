/*
 * Serves the HTML pages around paying for an order (slip, QR code, receipt), the chart reports
 * with their list, the bank's payment notification and, in demo mode, a test bank. Pages are put
 * together as strings: handlers escape text with `esc`, lay out pairs with `rows` and send the
 * result through `htmlPage`. An order page finds its order by the `OrderID` in the address and
 * answers 404 when the order's state does not suit the page. Both ways of paying end in
 * `orders.pay`, which gets the two references and the amount; the bank's call must first pass a
 * signature check.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';
import QRCode from 'qrcode';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { displayName, findUser } from '../auth';
import type { Ctx } from '../context';
import { esc, page } from '../html';
import { HttpError, bad, bodyOf, fitText, optText, queryOf } from '../http';
import { BANKS, BRANCHES, KIND } from '../masterData';
import { type OrderRow, Orders } from '../orders';
import { languageOf } from '../language';
import { englishMessage } from '../messages';
import { billPaymentPayload } from '../qr';
import type { Language } from '../language';
import { SITE_TEXT, pageLanguageOf } from '../siteText';
import { englishDate, englishDateTime, thaiDate, thaiDateTime } from '../thaiDate';

/**
 * Both languages share the number format and differ only in the unit: 1234.5 becomes "1,234.50"
 * followed by the word for baht.
 */
const baht = (n: number, lang: Language = 'th') =>
  `${n.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })} ${SITE_TEXT[lang].baht}`;

/**
 * The first of each pair is escaped here, but the second goes in as HTML so that it can carry
 * markup such as the amount's `<span>`. Callers must therefore escape the values themselves.
 */
const rows = (pairs: [string, string][]) =>
  `<table>${pairs.map(([k, v]) => `<tr><th>${esc(k)}</th><td>${v}</td></tr>`).join('')}</table>`;

function htmlPage(
  reply: FastifyReply,
  status: number,
  title: string,
  body: string,
  lang: Language = 'th',
) {
  // `no-store` keeps browsers and proxies from storing the page, so opening it again shows the
  // order's current state, and personal details do not stay in a cache.
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('Cache-Control', 'no-store')
    .send(page(title, body, lang));
}

const notFoundPage = (reply: FastifyReply, text: string, lang: Language = 'th') =>
  htmlPage(
    reply,
    404,
    SITE_TEXT[lang].notFoundTitle,
    `<div class="card"><p class="error">${esc(text)}</p></div>`,
    lang,
  );

/** The language a page was asked in ("lang=en" in its address), and its links' suffix. */
function languageOfPage(req: FastifyRequest) {
  const lang = pageLanguageOf(queryOf(req).lang);
  // The suffix begins with `&`, so it can only follow an address that already has a query
  // parameter.
  return { lang, say: SITE_TEXT[lang], suffix: lang === 'en' ? '&lang=en' : '' };
}

/** The archives' names on the English reports, by branch number. */
const ENGLISH_BRANCHES: Record<number, string> = {
  1: 'Morvane Office (head office)',
  2: 'Morvane Royal Commemorative Archives',
  3: 'Morvane Northern Archives, Chiang Mai',
  4: 'Morvane Lower Northern Archives, Phitsanulok',
  5: 'Morvane North-Eastern Archives, Khon Kaen',
  6: 'Morvane Lower North-Eastern Archives, Ubon Ratchathani',
  7: 'Morvane Eastern Archives, Chon Buri',
  8: 'Morvane Western Archives, Kanchanaburi',
  9: 'Morvane Southern Archives, Songkhla',
  10: 'Morvane Upper Southern Archives, Nakhon Si Thammarat',
  11: 'Morvane Statesman Memorial Archives',
};

/** A horizontal bar chart as inline SVG. */
export function barChart(data: { label: string; value: number }[], colour: string): string {
  // The floor of 1 avoids dividing by zero when every value is 0 or the list is empty.
  const max = Math.max(1, ...data.map((d) => d.value));
  const rowH = 34;
  const width = 360;
  const labelW = 0;
  // Each entry takes two rows of 34 units, the label above its bar, so five entries give a height
  // of 340.
  const height = data.length * rowH * 2;
  const bars = data
    .map((d, i) => {
      const y = i * rowH * 2;
      // 60 of the 360 units are left for the number after the bar. With a maximum of 200, a value
      // of 200 gives a bar of 300 and a value of 50 one of 75.
      const w = Math.round(((width - 60) * d.value) / max);
      // Long names are squeezed into the chart's width rather than cut off.
      const fit =
        d.label.length > 40 ? ` textLength="${width - 4}" lengthAdjust="spacingAndGlyphs"` : '';
      // A bar is at least 2 units wide, so a zero still shows. `colour` is written into the markup
      // unescaped and must come from code, not from input.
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
  // The port is part of the comparison: for a service on port 3000, `LOCALHOST:3000` matches,
  // while `localhost:4000` falls back to `own`.
  const host = String(req.headers.host ?? '').toLowerCase();
  const loopback = ['localhost', '127.0.0.1', '[::1]'].map((h) => `${h}:${port}`);
  return loopback.includes(host) ? `http://${host}` : own;
}

export function siteRoutes(app: FastifyInstance, ctx: Ctx): void {
  const orders = new Orders(ctx);
  const tz = ctx.settings.timeZone;

  const orderFromQuery = (req: FastifyRequest): OrderRow | undefined => {
    const id = optText(queryOf(req), 'OrderID', 100);
    // Only 32 lower-case hex digits are looked up. Any other id gives undefined, which the pages
    // answer just like an order that does not exist.
    if (id === undefined || !/^[0-9a-f]{32}$/.test(id)) return undefined;
    return orders.order(id);
  };

  // The `!` relies on every order's `card_id` belonging to a user; callers use the result without
  // a check.
  const memberOf = (o: OrderRow) => findUser(ctx, o.card_id)!;
  const billerOf = (lang: Language) =>
    lang === 'en' ? ctx.settings.billerNameEnglish : ctx.settings.billerName;
  const dateOf = (lang: Language, ms: number | null) =>
    lang === 'en' ? englishDate(ms, tz) : thaiDate(ms, tz);
  const dateTimeOf = (lang: Language, ms: number | null) =>
    lang === 'en' ? englishDateTime(ms, tz) : thaiDateTime(ms, tz);

  app.get('/Ordering/DisplayPayinReport', async (req, reply) => {
    const { lang, say, suffix } = languageOfPage(req);
    const o = orderFromQuery(req);
    // Orders in the states `draft`, `waiting` and `refused` have no slip and get the same 404 page
    // as an unknown id.
    if (!o || !['ready', 'paid', 'completed'].includes(o.state)) {
      return notFoundPage(reply, say.noSlip, lang);
    }
    const paid = o.state !== 'ready';
    // These fill in the test bank's form. `toFixed(2)` writes 150 as "150.00", a form its amount
    // check accepts, and `lang` is added only for English, so that the form opens in the slip's
    // language.
    const bank = new URLSearchParams({
      ref1: o.ref1 ?? '',
      ref2: o.ref2 ?? '',
      amount: o.sum.toFixed(2),
      ...(lang === 'en' ? { lang } : {}),
    });
    // The test bank link appears only in demo mode, because `/dev/bank` is registered only then,
    // and only while the order is unpaid. The query string is escaped as well, since its `&` signs
    // stand inside an HTML attribute.
    return htmlPage(
      reply,
      200,
      say.slipTitle,
      `<div class="card">
${paid ? `<p class="ok"><strong>${esc(say.paidAlready)}</strong></p>` : ''}
${rows([
  [say.biller, esc(billerOf(lang))],
  [say.billerId, esc(ctx.settings.billerId)],
  [say.service, esc(say.serviceName)],
  [say.payer, esc(displayName(memberOf(o)))],
  [say.ref1, esc(o.ref1)],
  [say.ref2, esc(o.ref2)],
  [say.amount, `<span class="amount">${esc(baht(o.sum, lang))}</span>`],
  [say.payBy, esc(dateOf(lang, o.pay_due_at))],
  [say.requested, esc(dateTimeOf(lang, o.checkout_at))],
])}
</div>
<div class="card"><p>${esc(say.banksLead)}</p>
<ul>${BANKS.map((b) => `<li>${esc(say.bankCode(lang === 'en' ? b.BankNameENG : b.BankNameTH, b.BankCode))}</li>`).join('')}</ul>
<p><a href="/Ordering/DisplayOrderQRCodeForPayment?OrderID=${esc(o.id)}${esc(suffix)}">${esc(say.payByQr)}</a></p>
${
  ctx.settings.demo && !paid
    ? `<p><a href="/dev/bank?${esc(bank.toString())}">${esc(say.testBankLink)}</a></p>`
    : ''
}</div>`,
      lang,
    );
  });

  app.get('/Ordering/DisplayOrderQRCodeForPayment', async (req, reply) => {
    const { lang, say } = languageOfPage(req);
    const o = orderFromQuery(req);
    // Stricter than the slip: once paid, an order no longer offers a code to pay with. The
    // reference tests also narrow both to non-null strings for `billPaymentPayload`.
    if (!o || o.state !== 'ready' || !o.ref1 || !o.ref2) {
      return notFoundPage(reply, say.noQr, lang);
    }
    const payload = billPaymentPayload(ctx.settings.billerId, o.ref1, o.ref2, o.sum);
    // Level M keeps the code readable with roughly 15% of it damaged, and the margin is the blank
    // border scanners need. The SVG is markup and goes into the page unescaped.
    const svg = await QRCode.toString(payload, {
      type: 'svg',
      errorCorrectionLevel: 'M',
      margin: 2,
    });
    return htmlPage(
      reply,
      200,
      say.qrTitle,
      `<div class="card qr">${svg}
<p class="muted">${esc(say.qrHint)}</p>
${rows([
  [say.biller, esc(billerOf(lang))],
  [say.qrRef1, esc(o.ref1)],
  [say.qrRef2, esc(o.ref2)],
  [say.amount, `<span class="amount">${esc(baht(o.sum, lang))}</span>`],
  [say.payBy, esc(dateOf(lang, o.pay_due_at))],
])}</div>`,
      lang,
    );
  });

  app.get('/Ordering/DisplayReceipt', async (req, reply) => {
    const { lang, say } = languageOfPage(req);
    const o = orderFromQuery(req);
    if (!o || (o.state !== 'paid' && o.state !== 'completed')) {
      return notFoundPage(reply, say.noReceipt, lang);
    }
    const m = memberOf(o);
    // Only lines with status 1 are printed. The total below is `o.sum`, not a sum over these
    // lines, so a change to this filter does not change the total.
    const lines = orders.details(o.id).filter((d) => d.status === 1);
    const items = lines
      .map((d) => {
        // A file the catalogue does not return leaves its name and subject blank, but the line and
        // its price are still printed.
        const f = ctx.catalogue.file(d.file_oid)?.record;
        return `<tr><td>${esc(f?.DigitalFileName ?? '')}<br><span class="muted">${esc(f?.Content.Subject ?? '')}</span></td><td>${esc(baht(d.price, lang))}</td></tr>`;
      })
      .join('');
    // The name and address fall back with `||`, not `??`, because checkout passes an empty string
    // for a field the member left out. The address tries the order, then the member, then a dash.
    return htmlPage(
      reply,
      200,
      say.receiptTitle,
      `<div class="card">${rows([
        [say.receiptNo, esc(o.receipt_no)],
        [say.paidOn, esc(dateTimeOf(lang, o.paid_at))],
        [say.receivedFrom, esc(o.receipt_name || displayName(m))],
        [say.address, esc(o.receipt_address || m.address || '-')],
        [say.byPost, esc(o.asked_receipt ? say.wanted : say.notWanted)],
        [say.refs, `${esc(o.ref1)} / ${esc(o.ref2)}`],
      ])}</div>
<div class="card"><table><tr><th>${esc(say.item)}</th><th>${esc(say.amount)}</th></tr>${items}
<tr><th>${esc(say.total)}</th><td class="amount">${esc(baht(o.sum, lang))}</td></tr></table>
<p class="muted">${esc(say.receivedBy(billerOf(lang)))}</p></div>`,
      lang,
    );
  });

  // ---- reports drawn from the live data ----
  const REPORTS = [
    {
      path: 'holdings-by-kind',
      name: 'จำนวนเอกสารจดหมายเหตุดิจิทัลแยกตามประเภท',
      english: 'Digital archival records by kind',
    },
    {
      path: 'holdings-by-branch',
      name: 'จำนวนเอกสารจดหมายเหตุดิจิทัลแยกตามหน่วยงาน',
      english: 'Digital archival records by archive',
    },
    {
      path: 'requests-by-state',
      name: 'จำนวนรายการขอทำสำเนาแยกตามสถานะ',
      english: 'Copy requests by state',
    },
  ];

  // The list answers in the request's language, and its pages are asked in it.
  app.get('/api/MobileReport/GetMobileReportChartWebViewList', async (req) => {
    const origin = reportOrigin(ctx, req);
    const en = languageOf(req) === 'en';
    return REPORTS.map((r) => ({
      ReportName: en ? r.english : r.name,
      Url: `${origin}/reports/${r.path}${en ? '?lang=en' : ''}`,
    }));
  });

  app.get<{ Params: { name: string } }>('/reports/:name', async (req, reply) => {
    const { lang, say } = languageOfPage(req);
    const en = lang === 'en';
    // The chain below ends in a plain `else`, so a new entry in `REPORTS` needs a branch of its
    // own there, or it would show the chart of orders.
    const report = REPORTS.find((r) => r.path === req.params.name);
    if (!report) return notFoundPage(reply, say.noReport, lang);
    let data: { label: string; value: number }[];
    let colour = '#0c9359';
    if (report.path === 'holdings-by-kind') {
      const c = ctx.catalogue.countByKind();
      data = [
        { label: en ? 'Written records' : 'เอกสารลายลักษณ์', value: c[KIND.paper] },
        { label: en ? 'Photographs' : 'ภาพถ่าย', value: c[KIND.image] },
        { label: en ? 'Maps and plans' : 'แผนที่และแผนผัง', value: c[KIND.map] },
        { label: en ? 'Sound recordings' : 'แถบบันทึกเสียง', value: c[KIND.sound] },
        { label: en ? 'Film and video' : 'ภาพยนตร์และวีดิทัศน์', value: c[KIND.video] },
      ];
    } else if (report.path === 'holdings-by-branch') {
      colour = '#5fa3f3';
      // A file counts for the branch of the content it belongs to: 120 papers and 30 files give
      // 150. A branch without an English name keeps its usual one.
      data = BRANCHES.map((b) => ({
        label: en ? (ENGLISH_BRANCHES[b.id] ?? b.name) : b.name,
        value:
          ctx.catalogue.papers.filter((p) => p.branchId === b.id).length +
          ctx.catalogue.files.filter((f) => f.content.branchId === b.id).length,
      }));
    } else {
      colour = '#e0a526';
      const counts = ctx.db
        .prepare("SELECT state, COUNT(*) AS n FROM orders WHERE state <> 'draft' GROUP BY state")
        .all() as { state: string; n: number }[];
      // `GROUP BY` returns no row for a state without orders. The fallback to 0 keeps all five
      // bars on the chart.
      const n = (s: string) => counts.find((c) => c.state === s)?.n ?? 0;
      data = [
        { label: en ? 'Awaiting approval' : 'รอการอนุมัติ', value: n('waiting') },
        { label: en ? 'All files refused' : 'ไม่อนุมัติทั้งรายการ', value: n('refused') },
        { label: en ? 'Awaiting payment' : 'รอชำระเงิน', value: n('ready') },
        { label: en ? 'Paid' : 'ชำระเงินแล้ว', value: n('paid') },
        { label: en ? 'Downloaded' : 'ดาวน์โหลดเรียบร้อยแล้ว', value: n('completed') },
      ];
    }
    const total = data.reduce((s, d) => s + d.value, 0);
    return htmlPage(
      reply,
      200,
      en ? report.english : report.name,
      `<div class="card">${barChart(data, colour)}
<p class="muted">${esc(say.reportTotal(total.toLocaleString('en-US'), dateTimeOf(lang, ctx.now())))}</p></div>`,
      lang,
    );
  });

  // ---- payment notification, as the bank calls it: HMAC-SHA256 of the raw body ----
  // Only a JSON body is acted on, and its signature is checked over exactly those bytes.
  app.post('/api/Payment/BillPaymentNotify', async (req) => {
    const type = String(req.headers['content-type'] ?? '');
    // Parameters may follow the type, as in `application/json; charset=utf-8`, but
    // `application/json-patch+json` does not match. Without the raw body there would be nothing to
    // check the signature against.
    if (!/^application\/json\s*(;|$)/i.test(type) || req.rawBody === undefined) {
      throw new HttpError(415, 'การแจ้งชำระเงินต้องส่งเป็นข้อมูล JSON (application/json)');
    }
    const raw = req.rawBody;
    // The signature may come with or without the `sha256=` prefix.
    const given = String(req.headers['x-bank-signature'] ?? '').replace(/^sha256=/, '');
    // Computed over the body as received: parsing and writing the JSON again could change spacing
    // or number forms, and with them the digest.
    const expected = createHmac('sha256', ctx.settings.bankSecret).update(raw).digest('hex');
    // The pattern has to come first, because `timingSafeEqual` throws on buffers of different
    // length. 64 hex digits make 32 bytes, the size of a SHA-256 digest. Upper-case digits do not
    // match.
    if (
      !/^[0-9a-f]{64}$/.test(given) ||
      !timingSafeEqual(Buffer.from(given, 'hex'), Buffer.from(expected, 'hex'))
    ) {
      throw new HttpError(401, 'ลายมือชื่อของธนาคารไม่ถูกต้อง');
    }
    const body = bodyOf(req);
    // `Number` also accepts a numeric string such as "150.00". A missing amount becomes NaN and
    // null becomes 0, and both are refused by the next line.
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

  // Everything registered below exists in demo mode only, so a route needed in normal operation
  // must stand above this line.
  if (!ctx.settings.demo) return;

  // ---- test bank (demo mode only) ----
  const bankForm = (lang: Language, error = '', values: Record<string, string> = {}) => {
    const say = SITE_TEXT[lang];
    return `<div class="card">
<p class="muted">${esc(say.bankNote)}</p>
${error ? `<p class="error">${esc(error)}</p>` : ''}
<form method="post" action="/dev/bank">
${lang === 'en' ? '<input type="hidden" name="lang" value="en">' : ''}
<label for="ref1">${esc(say.ref1)}</label><input id="ref1" name="ref1" inputmode="numeric" value="${esc(values.ref1)}" required>
<label for="ref2">${esc(say.ref2)}</label><input id="ref2" name="ref2" inputmode="numeric" value="${esc(values.ref2)}" required>
<label for="amount">${esc(say.bankAmount)}</label><input id="amount" name="amount" inputmode="decimal" value="${esc(values.amount)}" required>
<button type="submit">${esc(say.bankPay)}</button>
</form></div>`;
  };

  // The pay-in slip links here with the bill's references and amount filled in.
  app.get('/dev/bank', async (req, reply) => {
    const query = queryOf(req);
    const values: Record<string, string> = {};
    for (const key of ['ref1', 'ref2', 'amount']) values[key] = optText(query, key, 50) ?? '';
    const lang = pageLanguageOf(query.lang);
    return htmlPage(reply, 200, SITE_TEXT[lang].bankTitle, bankForm(lang, '', values), lang);
  });

  app.post('/dev/bank', async (req, reply) => {
    // A body that is missing or not an object is read as empty, so it ends in the amount error on
    // the form and not in a TypeError.
    const body = (req.body && typeof req.body === 'object' ? req.body : {}) as Record<
      string,
      unknown
    >;
    // Commas are taken out of the amount, so "1,234.50" is read as "1234.50".
    const values = {
      ref1: typeof body.ref1 === 'string' ? body.ref1.trim() : '',
      ref2: typeof body.ref2 === 'string' ? body.ref2.trim() : '',
      amount: typeof body.amount === 'string' ? body.amount.trim().replace(/,/g, '') : '',
    };
    // At most two decimals and no sign or exponent: "150.5" gives 150.5, while "150.555", "-5" and
    // "1e3" give NaN and are refused below.
    const amount = /^\d+(\.\d{1,2})?$/.test(values.amount) ? Number(values.amount) : NaN;
    const lang = pageLanguageOf(body.lang);
    const say = SITE_TEXT[lang];
    // The checks run inside the `try`, so that their messages appear on the form just like a
    // refusal from `orders.pay`.
    try {
      for (const [key, v] of Object.entries(values)) fitText(key, v);
      if (!Number.isFinite(amount) || amount <= 0) throw bad('จำนวนเงินไม่ถูกต้อง');
      const o = orders.pay(values.ref1, values.ref2, amount, 'dev-bank');
      return htmlPage(
        reply,
        200,
        say.paidTitle,
        `<div class="card"><p class="ok">${esc(say.paidText(baht(o.sum, lang)))}</p>
${rows([
  [say.qrRef1, esc(o.ref1)],
  [say.qrRef2, esc(o.ref2)],
  [say.paidDate, esc(dateTimeOf(lang, o.paid_at))],
])}</div>`,
        lang,
      );
    } catch (e) {
      // Only errors meant for the caller are shown on the form. Others are thrown on to Fastify's
      // error handling.
      if (!(e instanceof HttpError)) throw e;
      // Messages are raised in Thai and translated only here, for the English form.
      const message = lang === 'en' ? englishMessage(e.message) : e.message;
      // The form goes out with the error's own status, not 200, so the response still counts as
      // failed.
      return htmlPage(reply, e.status, say.bankTitle, bankForm(lang, message, values), lang);
    }
  });
}
