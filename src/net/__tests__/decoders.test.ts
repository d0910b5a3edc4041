import {
  decodeConsidered,
  decodeDraft,
  decodeFiles,
  decodeIsAllowed,
  decodeNearest,
  decodeOrderCounts,
  decodePapers,
  decodeQuantity,
  decodeStaffRecords,
  placedOrders,
} from '../decoders';
import { decodeReports } from '../../reports/reportActions';

// Each decoder against the answers it must refuse (the call then fails, and its list shows the
// failure with a retry) and the ones it reads, with what it gives the screens. Several cases came
// from the tests of the lists, which took such rows before the decoders read them.

const line = (id: unknown, extra: Record<string, unknown> = {}) => ({
  ID: id,
  Quantity: 1,
  ApprovalStatus: 1,
  IsFileDownloaded: false,
  ...extra,
});
const placed = (id: unknown, extra: Record<string, unknown> = {}) => ({
  ID: id,
  SumaryPrice: 150,
  Checkout_DatetimeTH: '4 มีนาคม 2564',
  CheckOut_Datetime: '2021-03-04T09:05:00',
  ReferenceNO_1: '640304000017',
  ReferenceNO_2: 1101700203450,
  OrderDetails: [line(1)],
  ...extra,
});
const step = (id: unknown, level: unknown = 1, status: unknown = 0) => ({
  ID: id,
  ApprovalLevel: level,
  ApprovalStatus: status,
});
const staff = (id: unknown, extra: Record<string, unknown> = {}) => ({
  ID: id,
  ApprovalStatus: 0,
  Order: { PaymentStatus: 0, Member_Name: 'สมชาย', Checkout_DatetimeTH: '4 มีนาคม 2564' },
  OrderDetailApprovements: [step(`${String(id)}-s1`)],
  ...extra,
});

const waiting = placedOrders('waiting');
const ready = placedOrders('ready');
const paid = placedOrders('paid');
const comp = placedOrders('comp');

type Decoder = (answer: unknown) => unknown;

/** Answers a decoder refuses: what its row needs is missing, null or of the wrong type. */
const REFUSED: [string, Decoder, unknown][] = [
  // From the paid list's test: rows it once dropped one by one, so that a list of them read empty.
  ['paid: a request without files', paid, [placed('p3', { OrderDetails: undefined })]],
  ['paid: a request whose files are a text', paid, [placed('p4', { OrderDetails: 'x' })]],
  ['paid: a null row', paid, [null]],
  [
    'paid: a file that does not say whether it was downloaded',
    paid,
    [placed('p5', { OrderDetails: [line(1, { IsFileDownloaded: 'ใช่' })] })],
  ],
  // From the request lists' screen test: a row of the wrong shape once showed as dashes.
  ...[waiting, ready, paid, comp].map((d, i): [string, Decoder, unknown] => [
    `list ${i + 1}: files a text, a price a word, then null`,
    d,
    [{ ID: 9, OrderDetails: 'none', SumaryPrice: 'x' }, null],
  ]),
  ...[waiting, ready, paid, comp].flatMap((d, i): [string, Decoder, unknown][] => [
    [`list ${i + 1}: no ID`, d, [placed(undefined)]],
    [`list ${i + 1}: an ID of a record`, d, [placed({ a: 1 })]],
    [`list ${i + 1}: an empty ID`, d, [placed('')]],
    [`list ${i + 1}: a date of "12345"`, d, [placed(1, { Checkout_DatetimeTH: '12345' })]],
    [`list ${i + 1}: a time of 12345`, d, [placed(1, { CheckOut_Datetime: 12345 })]],
    [`list ${i + 1}: a file without an ID`, d, [placed(1, { OrderDetails: [line(null)] })]],
    [`list ${i + 1}: a good row beside an empty one`, d, [placed(1), {}]],
  ]),
  ...[ready, paid, comp].map((d, i): [string, Decoder, unknown] => [
    `list ${i + 2}: no references`,
    d,
    [placed(1, { ReferenceNO_1: null, ReferenceNO_2: undefined })],
  ]),
  // From the add's 30-file check: a draft order without its files is not an empty draft.
  ['draft: an order without files', decodeDraft, [{ ID: 'draft' }]],
  // From the draft screen's test: files of a text once read as an empty draft.
  ['draft: files of a text', decodeDraft, [{ ID: 'o1', OrderDetails: 'x' }]],
  ['draft: files without an ID', decodeDraft, [{ ID: 'o1', OrderDetails: [line(undefined)] }]],
  ['draft: a null order', decodeDraft, [null]],
  // From the approval queue's test: a row without its chain, and a null one, were skipped.
  [
    'queue: a row without a chain',
    decodeStaffRecords,
    [staff('g', { OrderDetailApprovements: undefined })],
  ],
  ['queue: a null row', decodeStaffRecords, [staff('a'), null]],
  [
    'queue: steps without a level',
    decodeStaffRecords,
    [staff('h', { OrderDetailApprovements: [{ ID: 1 }] })],
  ],
  [
    'queue: a step level of a word',
    decodeStaffRecords,
    [staff('i', { OrderDetailApprovements: [step(1, 'หนึ่ง')] })],
  ],
  ['queue: a row without an ID', decodeStaffRecords, [staff(null)]],
  // From the considered list's test: a row whose request does not say whether it is paid.
  [
    'considered: a request without its payment state',
    decodeConsidered,
    [staff('x', { Order: undefined })],
  ],
  ['considered: a null row', decodeConsidered, [null]],
  [
    'considered: a payment state of null',
    decodeConsidered,
    [staff('y', { Order: { PaymentStatus: null } })],
  ],
  ['is-allowed: no answer to the question', decodeIsAllowed, { ID: 7, Message: 'ok' }],
  ['is-allowed: a word', decodeIsAllowed, { IsAllowed: 'yes' }],
  ['results: a row without an Oid', decodePapers, [{ ID: 7 }]],
  ['results: an Oid of null', decodeFiles, [{ Oid: null, DigitalFileName: 'a.jpg' }]],
  // From the result list's test: a row of null once showed as a row of dashes.
  ['results: a null row', decodeFiles, [null, { Oid: 7 }]],
  // From the review detail's test: a row whose steps are a text once reached the detail.
  [
    'queue: steps of a text',
    decodeStaffRecords,
    [{ ApprovalStatus: 'x', Order: 3, DigitalFile: 'y', OrderDetailApprovements: 'z' }],
  ],
  ['related: a row without an Oid', decodeNearest, [{ Oid: 'D-1' }, {}]],
  // From the document detail's test: a related row of null once showed as a row of dashes.
  ['related: a null row', decodeNearest, [null]],
  // From the ready detail's test: a request of files of a text once reached the detail.
  ['ready: files of a text, without an ID', ready, [{ OrderDetails: 'x' }]],
  ['counts: a count of a word', decodeQuantity, { QuantityOfPaper: 'many' }],
  ['counts: a count of null', decodeQuantity, { QuantityOfImage: null }],
  ['counts: a count of a record', decodeQuantity, { QuantityOfMAP: {} }],
  // The count card of a search whose answer holds no count: not a card of "-" for every kind.
  ['counts: no count at all', decodeQuantity, { Message: 'ok' }],
  // From the search screen's test: an empty record of counts once showed a card of "-".
  ['counts: an empty record', decodeQuantity, {}],
  ['reports: an entry without an address', decodeReports, [{ ReportName: 'สถิติ', Url: null }]],
  ['reports: a name of a number', decodeReports, [{ ReportName: 5, Url: 'http://x/1' }]],
];

test.each(REFUSED)('%s: refused, so the call fails', (_name, decode, answer) => {
  expect(() => decode(answer)).toThrow(/^answer is not /);
});

/** Answers a decoder reads: a value that only fills a line is dropped when wrong ("-" shows). */
const READ: [string, Decoder, unknown, unknown][] = [
  [
    'paid: a refused file needs no downloaded flag',
    paid,
    [placed('p1', { OrderDetails: [line(1, { ApprovalStatus: 2, IsFileDownloaded: undefined })] })],
    [placed('p1', { OrderDetails: [line(1, { ApprovalStatus: 2, IsFileDownloaded: undefined })] })],
  ],
  [
    'waiting: no references needed, a price of a word dropped',
    waiting,
    [placed(3, { ReferenceNO_1: undefined, ReferenceNO_2: undefined, SumaryPrice: 'x' })],
    [placed(3, { ReferenceNO_1: undefined, ReferenceNO_2: undefined, SumaryPrice: undefined })],
  ],
  [
    'draft: a price of text read as a number',
    decodeDraft,
    [{ ID: 'o1', OrderDetails: [line(1, { OrderingPriceSetting: { Price_TH: '50' } })] }],
    [{ ID: 'o1', OrderDetails: [line(1, { OrderingPriceSetting: { Price_TH: 50 } })] }],
  ],
  ['draft: an empty draft', decodeDraft, [], []],
  [
    'queue: levels of text read as numbers, a request date of "12345" dropped',
    decodeStaffRecords,
    [
      staff(1, {
        OrderDetailApprovements: [step(5, '1', '0')],
        Order: { Checkout_DatetimeTH: '12345' },
      }),
    ],
    [
      staff(1, {
        OrderDetailApprovements: [step(5, 1, 0)],
        Order: { Checkout_DatetimeTH: undefined },
      }),
    ],
  ],
  ['is-allowed: 1 and 0 are yes and no', decodeIsAllowed, { IsAllowed: 0 }, { IsAllowed: 0 }],
  [
    'counts: a count of text read, a count left out stays out',
    decodeQuantity,
    { QuantityOfPaper: '12', QuantityOfImage: 0 },
    { QuantityOfPaper: 12, QuantityOfImage: 0 },
  ],
  [
    'badges: a count of a word shows no badge',
    decodeOrderCounts,
    { QuantityOfInBasketOrders: 'x', QuantityOfPaidOrders: 2 },
    { QuantityOfInBasketOrders: undefined, QuantityOfPaidOrders: 2 },
  ],
  [
    'results: identifiers of number or text',
    decodeFiles,
    [{ Oid: 7 }, { Oid: 'F-1', DigitalFileName: 5 }],
    [{ Oid: 7 }, { Oid: 'F-1', DigitalFileName: undefined }],
  ],
];

test.each(READ)('%s: read', (_name, decode, answer, expected) => {
  expect(decode(answer)).toEqual(expected);
});
