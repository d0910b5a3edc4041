// The decoders of the records several areas read (`store/records.ts` has their types). What is
// strict and what lenient is said in `decode.ts`.

import type {
  ApprovalStep,
  ContentRecord,
  DigitalFileRecord,
  DocumentAccount,
  IsAllowedAnswer,
  Order,
  OrderCounts,
  OrderLine,
  PaperRecord,
  Quantity,
  StaffOrder,
  StaffRecord,
} from '../store';
import {
  boolean,
  count,
  dateOrNull,
  decoder,
  flag,
  id,
  isoDate,
  maybe,
  num,
  optId,
  optional,
  record,
  refine,
  part,
  rows,
  text,
  textOrNull,
  textOrNum,
  union,
  requiredWrittenDate,
  writtenDate,
  type Schema,
} from './decode';

const account: Schema<DocumentAccount> = record({
  AccountName: text,
  AccountType: text,
  OwnerDocumentName: text,
});

/** Day, month and year of a period: shown as they come, or left out. */
const period = {
  StartDate: textOrNum,
  StartMonth: textOrNum,
  StartYear: textOrNum,
  EndDate: textOrNum,
  EndMonth: textOrNum,
  EndYear: textOrNum,
};

const content: Schema<ContentRecord> = record({
  ...period,
  Subject: text,
  FullContentCode: text,
  BranchName: text,
  ArchiveDocumentAccount: part(account),
});

/** A digital file inside another record (a line of a request, a staff row): it fills lines. */
const fileFields = {
  Oid: optId,
  DigitalFileName: text,
  StoredPathThumbnail: text,
  StorePathTrailer: text,
  Description: text,
  BranchName: text,
  Content: part(content),
};
const innerFile: Schema<DigitalFileRecord> = record(fileFields);

/** A digital file of the search's results or details: it is opened and ordered by its `Oid`. */
export const digitalFile: Schema<DigitalFileRecord> = record({ ...fileFields, Oid: id });

/** A written document of the search's results or details: opened by its `Oid`. */
export const paper: Schema<PaperRecord> = record({
  ...period,
  Oid: id,
  Subject: text,
  FullContentCode: text,
  FullContentCodeToDisplay: text,
  BranchName: text,
  ArchiveDocumentAccount: part(account),
});

export const decodePapers = decoder(rows(paper), 'a list of documents, each with its Oid');
export const decodeFiles = decoder(rows(digitalFile), 'a list of digital files, each with its Oid');
/** The related records of a detail: documents or files, each opened by its `Oid`. */
export const decodeNearest = decoder(
  rows(union<PaperRecord | DigitalFileRecord>([paper, digitalFile], 'a document or a file')),
  'a list of records, each with its Oid',
);

const QUANTITY_KINDS = [
  'QuantityOfPaper',
  'QuantityOfImage',
  'QuantityOfMAP',
  'QuantityOfVDO',
  'QuantityOfSound',
] as const;

/**
 * Matches per kind: a kind left out shows "-", but a count that came as something else (null, a
 * word) is not shown as if it were one, and an answer with no count at all is none: either way
 * the answer is a failure, and the card tells it with a retry.
 */
const counted = optional(count);
export const quantity: Schema<Quantity> = refine(
  record({
    QuantityOfPaper: counted,
    QuantityOfImage: counted,
    QuantityOfMAP: counted,
    QuantityOfVDO: counted,
    QuantityOfSound: counted,
  }),
  (q) => QUANTITY_KINDS.some((key) => q[key] !== undefined),
  'a count of one kind at least',
);
export const decodeQuantity = decoder(quantity, 'the counts of the five kinds');

// ---- the member's requests ---------------------------------------------------------------------

/** One requested file: removed and told apart by its `ID`. */
const orderLine = (downloadFlag: Schema<boolean | number | undefined>): Schema<OrderLine> =>
  record({
    ID: id,
    Quantity: num,
    ApprovalStatus: num,
    ApprovedDate: dateOrNull,
    UnApprovedDate: dateOrNull,
    UnApprovedReason: textOrNull,
    IsFileDownloaded: downloadFlag,
    FileDownloadedDate: dateOrNull,
    StoredThumbnailPath: text,
    OrderingPriceSetting: part(record({ Price_TH: num })),
    DigitalFile: part(innerFile),
  });

/** What every request of the lists shows and acts on: its `ID`, its files, its checkout date. */
const orderFields = {
  ID: id,
  SumaryPrice: num,
  Checkout_DatetimeTH: writtenDate,
  CheckOut_Datetime: maybe(isoDate),
  ReferenceNO_1: optId,
  ReferenceNO_2: optId,
  PaymentDueDate: dateOrNull,
  OrderDetails: rows(orderLine(maybe(flag))),
};

/** The draft: an order whose files are counted, shown and removed by their `ID`. */
const draftOrder: Schema<Order> = record(orderFields);
export const decodeDraft = decoder(rows(draftOrder), 'a list of draft orders with their files');

/** The request's checkout date, which every row of the lists shows: written out, and its time. */
const dated = { Checkout_DatetimeTH: requiredWrittenDate, CheckOut_Datetime: isoDate };
/** The bill-payment references, which the rows of the lists after approval show. */
const referenced = { ReferenceNO_1: id, ReferenceNO_2: id };

/**
 * A file of a paid request: the paid list holds the requests with a file still to download, so
 * a file must say whether it was downloaded (a refused file has no copy and need not): a request
 * whose files do not say would drop out of the list unseen.
 */
const paidLine: Schema<OrderLine> = refine(
  orderLine(maybe(flag)),
  (line) => line.ApprovalStatus === 2 || line.IsFileDownloaded !== undefined,
  'a downloaded flag',
);

/** The requests checked out, of one state's list (`waiting`, `ready`, `paid`, `comp`). */
export function placedOrders(state: 'waiting' | 'ready' | 'paid' | 'comp') {
  const schema: Schema<Order> = record({
    ...orderFields,
    ...dated,
    ...(state === 'waiting' ? {} : referenced),
    ...(state === 'paid' ? { OrderDetails: rows(paidLine) } : {}),
  });
  return decoder(rows(schema), 'a list of requests, each with its ID, date, references and files');
}

/** The counts of the drawer's badges: a count that is not one shows no badge. */
export const decodeOrderCounts = decoder<OrderCounts>(
  record({
    QuantityOfInBasketOrders: num,
    QuantityOfWaitingForApprovalOrders: num,
    QuantityOfReadyToPayOrders: num,
    QuantityOfPaidOrders: num,
  }),
  'the order counts',
);

// ---- the staff lists ---------------------------------------------------------------------------

/** One step of a file's approval chain: the queue reads its level and state to know who decides. */
const approvalStep: Schema<ApprovalStep> = record({
  ID: id,
  ApprovalLevel: count,
  ApprovalLevelName: text,
  ApprovalStatus: count,
  ApprovalDueDate: dateOrNull,
  ApprovedBy: textOrNull,
  ApprovedDate: dateOrNull,
  UnApprovedDate: dateOrNull,
});

const staffOrder = record({
  ReceiptRequesterName: textOrNull,
  Member_Name: text,
  Member_SurName: text,
  Member_CardID: text,
  ReasonToCopy: text,
  Checkout_DatetimeTH: writtenDate,
  CheckOut_Datetime: maybe(isoDate),
  PaymentStatus: num,
}) satisfies Schema<StaffOrder>;

/** A requested file of the staff lists: decided by its `ID` and the steps of its approval chain. */
const staffRecord = record({
  ID: id,
  ApprovalStatus: num,
  ApprovalDueDate: dateOrNull,
  ApprovedDate: dateOrNull,
  UnApprovedDate: dateOrNull,
  UnApprovedReason: textOrNull,
  Order: part(staffOrder),
  DigitalFile: part(innerFile),
  OrderDetailApprovements: rows(approvalStep),
  isCheck: maybe(boolean),
}) satisfies Schema<StaffRecord>;
export const decodeStaffRecords = decoder(
  rows(staffRecord),
  'a list of requested files, each with its ID and approval steps',
);

/**
 * The files considered: the list holds those whose request is not paid yet, so each request must
 * say whether it is paid (one that does not would drop out of the list unseen).
 */
export const decodeConsidered = decoder(
  rows(
    record({
      ...staffRecord.entries,
      Order: record({ ...staffOrder.entries, PaymentStatus: count }),
    }),
  ),
  'a list of considered files, each with its ID, approval steps and payment state',
);

export const decodeIsAllowed = decoder<IsAllowedAnswer>(
  record({ IsAllowed: flag }),
  'an is-allowed answer',
);
