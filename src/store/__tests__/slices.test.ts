/*
 * Dispatches actions to newly built stores and checks what the reducers leave in the state. A
 * table drives the updates that touch one field; the tests after it cover actions that change
 * several fields at once, reset a slice or are ignored. Identity checks (`toBe`) show that a value
 * or slice is the same object, while `toEqual` and `toMatchObject` compare content. Where a reset
 * is tested, the state is first moved away from its initial values, by preloading or by earlier
 * dispatches, so the reset has something to undo.
 */
import { ActionTypes } from '../actionTypes';
import { makeStore, type RootState } from '../index';
import { initialSEP, initialSLI, initialSMB, initialSRG, initialSSC } from '../slices';

/**
 * A new store per call keeps one test's dispatches out of the next.
 */
const store = () => makeStore();
/**
 * `type` is a plain string rather than `ActionType`, so the table's strings and an unknown type
 * can both be sent.
 */
const act = (type: string, payload?: unknown) => ({ type, payload });

// Each plain type sets exactly one field of its slice to the payload.
const ONE_FIELD: [string, keyof RootState, string][] = [
  ['LI_USERNAME', 'SLI', 'username'],
  ['LI_PASSWORD', 'SLI', 'password'],
  ['LI_EYES', 'SLI', 'isHidden'],
  ['LI_REQUEST', 'SLI', 'isLoading'],
  ['LI_SUCCESS', 'SLI', 'dataLogin'],
  ['PF_ISOPEN', 'SLI', 'isOpen'],
  ['PW_OPASS', 'SLI', 'oPass'],
  ['PW_NPASS', 'SLI', 'nPass'],
  ['PW_LOAD', 'SLI', 'loadPass'],
  ['AU_ISLOADING', 'SAU', 'isLoading'],
  ['AU_ISOPEN', 'SAU', 'isOpen'],
  ['CU_ISLOADING', 'SCU', 'isLoading'],
  ['RG_USEFORM', 'SRG', 'useForm'],
  ['RG_IDCARD', 'SRG', 'idCard'],
  ['RG_FNAME', 'SRG', 'fName'],
  ['RG_LNAME', 'SRG', 'lName'],
  ['RG_EMAIL', 'SRG', 'email'],
  ['RG_PREFIX', 'SRG', 'prefix'],
  ['RG_NATION', 'SRG', 'nation'],
  ['RG_PREFIXBOX', 'SRG', 'prefixBox'],
  ['RG_NATIONBOX', 'SRG', 'nationBox'],
  ['RG_DATAPREFIX', 'SRG', 'dataPrefix'],
  ['RG_DATANATION', 'SRG', 'dataNation'],
  ['RG_LOADING', 'SRG', 'isLoading'],
  ['SC_TAB', 'SSC', 'isTab'],
  ['SC_RADIO', 'SSC', 'isRadio'],
  ['SC_KEYWORD', 'SSC', 'keyword'],
  ['SC_LOADING', 'SSC', 'isLoading'],
  ['SC_COUNTPAPER', 'SSC', 'countPaper'],
  ['SC_DATAPAPER', 'SSC', 'dataPaper'],
  ['SC_COUNTIMG', 'SSC', 'countImg'],
  ['SC_DATAIMG', 'SSC', 'dataImg'],
  ['SC_COUNTMAP', 'SSC', 'countMap'],
  ['SC_DATAMAP', 'SSC', 'dataMap'],
  ['SC_COUNTSOUND', 'SSC', 'countSound'],
  ['SC_DATASOUND', 'SSC', 'dataSound'],
  ['SC_COUNTVDO', 'SSC', 'countVdo'],
  ['SC_DATAVDO', 'SSC', 'dataVdo'],
  ['SC_SUBJECT', 'SSC', 'subject'],
  ['SC_CONTENTCODE', 'SSC', 'contentCode'],
  ['SC_DIGITALFILE', 'SSC', 'digitalFile'],
  ['SC_OWNERDOC', 'SSC', 'ownerDocument'],
  ['SC_YEARTYPE', 'SSC', 'yearType'],
  ['SC_STARTYEAR', 'SSC', 'startYear'],
  ['SC_ENDYEAR', 'SSC', 'endYear'],
  ['SC_BRANCHNAME', 'SSC', 'branchName'],
  ['SC_DATAYEAR', 'SSC', 'dataYear'],
  ['SC_TYPEDETAIL', 'SSC', 'typeDetail'],
  ['SC_DATADETAIL', 'SSC', 'dataDetail'],
  ['SC_PDETAIL', 'SSC', 'dataPDetail'],
  ['MB_DWAITING', 'SMB', 'detailWaiting'],
  ['MB_DREADY', 'SMB', 'detailReady'],
  ['MB_DPAID', 'SMB', 'detailPaid'],
  ['MB_DCOMP', 'SMB', 'detailComp'],
  ['MB_LOADING', 'SMB', 'isLoading'],
  ['MB_MODAL', 'SMB', 'isModal'],
  ['MB_TMODAL', 'SMB', 'typeModal'],
  ['MB_BANK', 'SMB', 'dataBank'],
  ['MB_PAYMENT', 'SMB', 'dataPayment'],
  ['MB_REASON', 'SMB', 'reason'],
  ['MB_BILL', 'SMB', 'bill'],
  ['MB_RBILL', 'SMB', 'rBill'],
  ['MB_OBILL', 'SMB', 'oBill'],
  ['MB_CBILL', 'SMB', 'cBill'],
  ['MB_ONUMBER', 'SMB', 'oNumber'],
  ['EP_LOAD', 'SEP', 'isLoading'],
  ['EP_MODAL', 'SEP', 'isModal'],
  ['EP_DETAIL', 'SEP', 'dataDetail'],
  ['EP_REASON', 'SEP', 'reason'],
  ['EP_ALERT', 'SEP', 'isAlert'],
  ['EP_TALERT', 'SEP', 'tAlert'],
  ['RP_LOAD', 'SRP', 'isLoading'],
  ['RP_DETAIL', 'SRP', 'detailReport'],
];

// The three `%s` take type, slice and field in the row's order, so a failing row names itself, as
// in "LI_EYES sets SLI.isHidden and nothing else".
test.each(ONE_FIELD)('%s sets %s.%s and nothing else', (type, slice, field) => {
  const s = store();
  const before = s.getState();
  // A new object per row, even for fields that hold text or flags: it can equal no earlier value
  // by identity, so `toBe` below passes only if the reducer stored the payload itself and not a
  // copy or conversion.
  const payload = { marker: type };
  s.dispatch(act(type, payload));
  const after = s.getState();
  expect((after[slice] as Record<string, unknown>)[field]).toBe(payload);
  for (const key of Object.keys(before) as (keyof RootState)[]) {
    // Compared by reference: a reducer that returns an equal but new object for a foreign action
    // fails here, as it would make selectors on that slice run again for nothing.
    if (key !== slice) expect(after[key]).toBe(before[key]);
  }
  // The changed field is blanked on both sides so that only its neighbours are compared. For
  // `LI_USERNAME`, `username` becomes undefined in both copies and `password`, `isOpen` and the
  // rest must still match.
  const rest = { ...(after[slice] as object), [field]: undefined };
  expect(rest).toEqual({ ...(before[slice] as object), [field]: undefined });
});

test('every action type has a text equal to its name and is handled', () => {
  for (const [name, text] of Object.entries(ActionTypes)) expect(text).toBe(name);
  // One term per group in the order `ActionTypes` spreads them, 90 in total. A new type needs its
  // term raised; a name listed in two groups would merge into one key and leave the count short.
  expect(Object.keys(ActionTypes)).toHaveLength(12 + 2 + 1 + 13 + 28 + 21 + 10 + 3);
});

test.each([
  ['MB_DRAFT', 'dataDraft'],
  ['MB_WAITING', 'dataWaiting'],
  ['MB_READY', 'dataReady'],
  ['MB_PAID', 'dataPaid'],
  ['MB_COMP', 'dataComp'],
])('%s stores its list and ends the member-orders wait', (type, field) => {
  // Preloading replaces the slice whole, hence the spread of `initialSMB`. The flag starts raised
  // so that the `false` expected below must come from the reducer.
  const s = makeStore({ SMB: { ...initialSMB, isLoading: true } });
  s.dispatch(act(type, [{ ID: 1 }]));
  expect(s.getState().SMB).toMatchObject({ [field]: [{ ID: 1 }], isLoading: false });
});

// One store runs through the whole sequence, so the steps depend on their order: a flag lowered by
// one action has to be raised again before the next one can be seen lowering it.
test('special updates of the session, search, staff and reports slices', () => {
  const s = makeStore({ SSC: { ...initialSSC, isLoading: true } });
  // Two roles, to show that the first one alone becomes `loginType`.
  s.dispatch(act('PF_SUCCESS', { Roles: ['member', 'x'], DisplayName: 'ก' }));
  expect(s.getState().SLI.loginType).toBe('member');
  // Raises the session flag that `PI_SUCCESS` must lower while it stores the photo.
  s.dispatch(act('LI_REQUEST', true));
  s.dispatch(act('PI_SUCCESS', { Image: 'abc' }));
  expect(s.getState().SLI).toMatchObject({ dataProfImg: { Image: 'abc' }, isLoading: false });
  s.dispatch(act('SC_QUANTITY', { QuantityOfPaper: 3 }));
  expect(s.getState().SSC).toMatchObject({
    dataQuantity: { QuantityOfPaper: 3 },
    isLoading: false,
  });
  // `SC_QUANTITY` has just lowered this flag; without raising it again the check on `SC_NEAREST`
  // would pass whatever the reducer did.
  s.dispatch(act('SC_LOADING', true));
  s.dispatch(act('SC_NEAREST', [{ Oid: 'a' }]));
  expect(s.getState().SSC).toMatchObject({ dataNearest: [{ Oid: 'a' }], isLoading: false });
  // Reason, alert and alert type are moved off the values expected below, so `EP_APPR` must bring
  // them back itself: the type, for instance, goes from 2 to 1.
  s.dispatch(act('EP_REASON', 'เหตุผล'));
  s.dispatch(act('EP_ALERT', true));
  s.dispatch(act('EP_TALERT', 2));
  s.dispatch(act('EP_APPR', [{ ID: 1 }]));
  expect(s.getState().SEP).toMatchObject({
    dataAppr: [{ ID: 1 }],
    isLoading: false,
    reason: '',
    isAlert: false,
    tAlert: 1,
  });
  const sep = s.getState().SEP;
  s.dispatch(act('EP_PAPPR', { anything: 1 }));
  // The very same slice object must come back: `EP_PAPPR` carries a payload but stores nothing.
  expect(s.getState().SEP).toBe(sep);
  s.dispatch(act('MB_MODAL', true));
  // Opened one step earlier, the modal must be closed by the checkout answer.
  s.dispatch(act('MB_CHECKOUT', 'Checkout successfully.'));
  expect(s.getState().SMB.isModal).toBe(false);
  s.dispatch(act('RP_LOAD', true));
  s.dispatch(act('RP_DATA', [{ ReportName: 'a' }]));
  expect(s.getState().SRP).toMatchObject({ dataReport: [{ ReportName: 'a' }], isLoading: false });
});

test('a profile without a roles list makes the user a guest', () => {
  const s = store();
  s.dispatch(act('PF_SUCCESS', { DisplayName: 'x' }));
  expect(s.getState().SLI.loginType).toBe('');
  // A null payload must pass through the reducer without throwing, not merely give an empty role.
  s.dispatch(act('PF_SUCCESS', null));
  expect(s.getState().SLI.loginType).toBe('');
});

test('an unknown type leaves every slice unchanged', () => {
  const s = store();
  const before = s.getState();
  s.dispatch(act('SOMETHING_ELSE', 1));
  // Identity of the root state is the strictest check: replacing a single slice would already
  // produce a new root object.
  expect(s.getState()).toBe(before);
});

test('LOGOUT empties the session but keeps the open section and the loading flags', () => {
  const s = makeStore({
    SLI: {
      ...initialSLI,
      isLoading: true,
      isHidden: false,
      username: 'u',
      password: 'p',
      dataLogin: { token: 't' },
      loginType: 'member',
      dataProfile: { DisplayName: 'x' },
      dataProfImg: { Image: 'i' },
      isOpen: 3,
      oPass: 'o',
      nPass: 'n',
      loadPass: true,
    },
    SMB: {
      ...initialSMB,
      dataWaiting: [{ ID: 1 }],
      reason: 'r',
      cBill: true,
      oNumber: { QuantityOfPaidOrders: 2 },
    },
    SEP: { ...initialSEP, dataAppr: [{ ID: 1 }], isLoading: false },
    SSC: { ...initialSSC, keyword: 'คงไว้' },
  });
  s.dispatch({ type: 'LOGOUT' });
  const st = s.getState();
  // Three preloaded values survive: `isLoading`, `isOpen` and `loadPass`. The other fields return
  // to their initial values, including `isHidden`, which was preloaded as false and is true again.
  expect(st.SLI).toEqual({ ...initialSLI, isLoading: true, isOpen: 3, loadPass: true });
  // Orders and staff data belong to the user who left, so these two slices are expected back at
  // their initial state in full.
  expect(st.SMB).toEqual(initialSMB);
  expect(st.SEP).toEqual(initialSEP);
  // The search slice is not tied to the session: its keyword outlives the sign-out.
  expect(st.SSC.keyword).toBe('คงไว้');
});

test('RG_CLEAR empties the form and keeps the loaded choices', () => {
  const prefixes = [{ value: 1, label: 'นาย' }];
  const s = makeStore({
    SRG: {
      ...initialSRG,
      isLoading: true,
      useForm: 2,
      fName: 'ก',
      prefix: { value: 1, label: 'นาย' },
      dataPrefix: prefixes,
      dataNation: [{ value: 2, label: 'Lao' }],
    },
  });
  s.dispatch({ type: 'RG_CLEAR' });
  // Only the two choice lists are carried over; the chosen prefix, the name, `useForm` and the
  // loading flag must all equal `initialSRG`.
  expect(s.getState().SRG).toEqual({
    ...initialSRG,
    dataPrefix: prefixes,
    dataNation: [{ value: 2, label: 'Lao' }],
  });
});

test('the era and branch tables', () => {
  const { dataTYear, dataBranch } = store().getState().SSC;
  expect(dataTYear.map((o) => o.label)).toEqual(['พ.ศ.', 'ร.ศ.', 'ค.ศ.', 'จ.ศ.']);
  // Values are text, and `toEqual` tells '1' from 1, so turning them into numbers fails here.
  // Order counts too.
  expect(dataBranch.map((o) => o.value)).toEqual([
    '1',
    '2',
    '3',
    '4',
    '5',
    '6',
    '7',
    '8',
    '9',
    '10',
    '11',
  ]);
  // A repeated label would collapse in the set and give 10 or fewer.
  expect(new Set(dataBranch.map((o) => o.label)).size).toBe(11);
});
