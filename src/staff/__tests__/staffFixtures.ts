/*
 * Supplies the staff tests with a signed-in user, the paths their requests go to, and makers for a
 * preloaded state and for queue records. The state is built from the same token, branch and level
 * that are exported as constants, so a test can compare a request with those constants. The makers
 * spread their overrides last and only one level deep, so a given nested object such as Order
 * replaces the default one whole.
 */
import type { ApprovalStep, RootState, StaffRecord } from '../../store';
import { initialSEP } from '../../staff/staffState';
import { initialSLI } from '../../store/session';

export const TOKEN = 'staff-token';
export const BRANCH_ID = 1;
export const BRANCH = 'สำนักMorvane';
/**
 * Level 2 reads the second step of a chain, which is the one a default review leaves undecided.
 */
export const LEVEL = 2;

/**
 * Written out here instead of imported, so a changed path in the actions makes the tests fail.
 */
export const API = '/api/EmployeeOrdering/';
export const QUEUE = `${API}OrderDetailsToApprove`;
/**
 * Ends in a slash because the check appends the step's identifier, as in 2012 for level 2 of
 * review(1).
 */
export const ALLOWED = `${API}IsAllowedToConsiderOrderDetail/`;
export const DECIDE = `${API}ConsiderOrderDetailApprovement`;
export const CONSIDERED = `${API}ConsideredOrderDetails`;
export const PAID = `${API}PaidOrderDetails`;

/** A signed-in staff user of branch 1 at level 2, and the staff slice with the given fields. */
export function staffState(sep: Partial<RootState['SEP']> = {}): Partial<RootState> {
  // The slice itself starts with isLoading true; here it is false, so a test of the first wait
  // must pass isLoading: true.
  return {
    SLI: {
      ...initialSLI,
      dataLogin: { token: TOKEN },
      dataProfile: {
        Roles: ['employee'],
        OrderApprvementLevel: LEVEL,
        QAVBranch: { Branch_ID: BRANCH_ID, BranchName_TH: BRANCH },
      },
    },
    SEP: { ...initialSEP, isLoading: false, ...sep },
  };
}

/** One step of a chain; its identifier is made of the record's and the level. */
export function step(recordId: number, level: number, extra: Partial<ApprovalStep> = {}) {
  // Identifiers stay distinct only for levels 1 to 9: record 201 at level 11 would give 2021, the
  // same as record 202 at level 1.
  return {
    ID: recordId * 10 + level,
    ApprovalLevel: level,
    ApprovalLevelName: `ระดับที่ ${level}`,
    ApprovalStatus: 0,
    ApprovalDueDate: '2021-11-05T00:00:00',
    ApprovedBy: '',
    ApprovedDate: null,
    UnApprovedDate: null,
    ...extra,
  };
}

/** One requested file waiting at level 2 after level 1 approved it; `n` makes it distinct. */
export function review(n: number, extra: Partial<StaffRecord> = {}): StaffRecord {
  const id = 200 + n;
  return {
    ID: id,
    ApprovalStatus: 0,
    ApprovalDueDate: '2021-11-05T00:00:00',
    ApprovedDate: null,
    UnApprovedDate: null,
    UnApprovedReason: '',
    Order: {
      ReceiptRequesterName: '',
      Member_Name: 'สมชาย',
      Member_SurName: 'ใจดี',
      Member_CardID: '1101700203450',
      ReasonToCopy: 'ใช้ประกอบงานวิจัย',
      Checkout_DatetimeTH: '2 พฤศจิกายน 2564',
      CheckOut_Datetime: '2021-11-02T09:05:00',
      PaymentStatus: 0,
    },
    DigitalFile: {
      DigitalFileName: `ภาพถ่าย-${n}.jpg`,
      StoredPathThumbnail: `thumbs/${n}.png`,
      Description: 'ภาพงานวัดประจำปี',
      BranchName: BRANCH,
      Content: {
        Subject: `งานวัดประจำปี ${n}`,
        FullContentCode: `มว ภ ${n}/2480`,
        StartDate: 1,
        StartMonth: 1,
        StartYear: '2480',
        EndDate: 31,
        EndMonth: 12,
        EndYear: '2480',
        ArchiveDocumentAccount: { OwnerDocumentName: 'กรมศิลปากร' },
      },
    },
    OrderDetailApprovements: [
      step(id, 1, {
        ApprovalStatus: 1,
        ApprovedBy: 'officer1',
        ApprovedDate: '2021-11-03T14:30:00',
      }),
      step(id, 2),
    ],
    ...extra,
  };
}
