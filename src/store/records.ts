// Shapes of the records the archive's API answers with, as its calls' decoders give them
// (`net/decoders.ts`): what a row needs to be shown and acted on is always there, in its type; a
// field that only fills a line is optional, and a screen shows "-" where it is missing.

/** An identifier as the service sends it, text or number: compare them with `sameId`. */
export type Id = string | number;

export interface Option {
  /**
   * May be text or number: the branch table uses '1', a prefix choice uses 1. Compare with
   * `sameId`, as `===` would treat those two as different.
   */
  value?: string | number;
  label?: string;
}

/** An empty list or record: the store's "nothing loaded / nothing chosen". */
export type Loaded<T> = T | Record<string, never> | never[];

/**
 * `selectToken` yields empty text unless `token` is a string.
 */
export interface LoginAnswer {
  token?: string;
}

/**
 * Holding a profile with at least one key is what counts as signed in; `{}` reads as a guest.
 */
export interface Profile {
  /**
   * Order matters: only the first entry sets `loginType`, so ['member', 'x'] gives 'member' and an
   * empty list gives ''.
   */
  Roles?: string[];
  DisplayName?: string;
  CardID?: string;
  Email?: string;
  Gender?: number | null;
  BirthDate?: string | null;
  Religion?: { ReligionNameTH?: string } | null;
  /**
   * "Natinality" is the key as the API's records carry it, here and in `NationalityRow`;
   * correcting the spelling would make the lookups come back undefined.
   */
  Nationality?: { NatinalityNameTH?: string; NatinalityNameENG?: string } | null;
  Race?: { RaceNameTH?: string; RaceNameENG?: string } | null;
  MobileNO?: string | null;
  FullAddress?: string | null;
  Career?: { CareerNameTH?: string } | null;
  EducationLevel?: { EducationNameTH?: string } | null;
  EducationField?: { FieldNameTH?: string } | null;
  ResearchPurpose?: { PurposeName?: string } | null;
  ResearchingDetail?: string | null;
  OrderApprovementLevelName?: string;
  /**
   * Spelled differently from `OrderApprovementLevelName` above. `selectStaffContext` reads exactly
   * this key and takes 0 when it is absent.
   */
  OrderApprvementLevel?: number;
  /**
   * When null, the staff context gets empty text for both branch id and branch name.
   */
  QAVBranch?: { Branch_ID?: string | number; BranchName_TH?: string } | null;
}

/**
 * Arrives through `sucProfImg`, which also lowers the session's `isLoading`.
 */
export interface Photo {
  Image?: string;
}

export interface DocumentAccount {
  AccountName?: string;
  AccountType?: string;
  OwnerDocumentName?: string;
}

/** Day and month are 0 when not given; the year is the empty text when not given. */
export interface Period {
  /**
   * Text is allowed as well as numbers, so a check such as `=== 0` misses a day sent as "0".
   */
  StartDate?: number | string;
  StartMonth?: number | string;
  StartYear?: number | string;
  EndDate?: number | string;
  EndMonth?: number | string;
  EndYear?: number | string;
}

export interface PaperRecord extends Period {
  Oid: Id;
  Subject?: string;
  FullContentCode?: string;
  FullContentCodeToDisplay?: string;
  BranchName?: string;
  ArchiveDocumentAccount?: DocumentAccount | null;
}

export interface ContentRecord extends Period {
  Subject?: string;
  FullContentCode?: string;
  BranchName?: string;
  ArchiveDocumentAccount?: DocumentAccount | null;
}

export interface DigitalFileRecord {
  Oid?: Id;
  DigitalFileName?: string;
  StoredPathThumbnail?: string;
  StorePathTrailer?: string;
  Description?: string;
  BranchName?: string;
  Content?: ContentRecord | null;
}

/** Matches per kind; a kind the answer leaves out shows "-". */
export interface Quantity {
  QuantityOfPaper?: number;
  QuantityOfImage?: number;
  QuantityOfMAP?: number;
  QuantityOfVDO?: number;
  QuantityOfSound?: number;
}

export interface OrderLine {
  ID: Id;
  Quantity?: number;
  ApprovalStatus?: number;
  ApprovedDate?: string | null;
  UnApprovedDate?: string | null;
  UnApprovedReason?: string | null;
  /**
   * Can be a flag or a number; test it for truth, since `1 === true` is false.
   */
  IsFileDownloaded?: boolean | number;
  FileDownloadedDate?: string | null;
  StoredThumbnailPath?: string;
  OrderingPriceSetting?: { Price_TH?: number } | null;
  DigitalFile?: DigitalFileRecord | null;
}

export interface Order {
  ID: Id;
  SumaryPrice?: number;
  Checkout_DatetimeTH?: string;
  CheckOut_Datetime?: string;
  ReferenceNO_1?: string | number;
  ReferenceNO_2?: string | number;
  /** The last day to pay a request that is ready to pay. */
  PaymentDueDate?: string | null;
  OrderDetails: OrderLine[];
}

/**
 * Held in the `oNumber` field of the member-orders slice and emptied with it on `LOGOUT`.
 */
export interface OrderCounts {
  QuantityOfInBasketOrders?: number;
  QuantityOfWaitingForApprovalOrders?: number;
  QuantityOfReadyToPayOrders?: number;
  QuantityOfPaidOrders?: number;
}

export interface ApprovalStep {
  ID: Id;
  ApprovalLevel: number;
  ApprovalLevelName?: string;
  ApprovalStatus: number;
  ApprovalDueDate?: string | null;
  ApprovedBy?: string | null;
  ApprovedDate?: string | null;
  UnApprovedDate?: string | null;
}

/** The request a file of the staff lists belongs to. */
export interface StaffOrder {
  ReceiptRequesterName?: string | null;
  Member_Name?: string;
  Member_SurName?: string;
  Member_CardID?: string;
  ReasonToCopy?: string;
  Checkout_DatetimeTH?: string;
  CheckOut_Datetime?: string;
  PaymentStatus?: number;
}

export interface StaffRecord {
  ID: Id;
  ApprovalStatus?: number;
  ApprovalDueDate?: string | null;
  ApprovedDate?: string | null;
  UnApprovedDate?: string | null;
  UnApprovedReason?: string | null;
  Order?: StaffOrder | null;
  DigitalFile?: DigitalFileRecord | null;
  OrderDetailApprovements: ApprovalStep[];
  /** Set on the device only: the row is selected in the approval queue. */
  isCheck?: boolean;
}

export interface IsAllowedAnswer {
  IsAllowed: boolean | number;
}

export interface ReportEntry {
  ReportName: string;
  Url: string;
}

export interface TitleNameRow {
  TitleID?: string | number;
  TitleNameTH?: string;
  TitleNameENG?: string;
}

export interface NationalityRow {
  NatinalityID?: string | number;
  NatinalityNameENG?: string;
}
