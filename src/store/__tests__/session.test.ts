import { act, expectSetsOnly, expectTypeTexts } from '../../testSupport/stateTesting';
import { makeStore } from '../../app/store';
import { initialSEP } from '../../staff/staffState';
import { initialSMB } from '../../orders/orderState';
import { initialSSC } from '../../search/searchState';
import {
  initialSLI,
  selectCardId,
  selectRole,
  selectSignedIn,
  selectStaffContext,
  selectToken,
  SLI_TYPES,
} from '../session';

// Each plain type sets exactly one field of the session slice to the payload.
test.each([
  ['LI_USERNAME', 'username'],
  ['LI_PASSWORD', 'password'],
  ['LI_EYES', 'isHidden'],
  ['LI_REQUEST', 'isLoading'],
  ['LI_SUCCESS', 'dataLogin'],
  ['PF_ISOPEN', 'isOpen'],
  ['PW_OPASS', 'oPass'],
  ['PW_NPASS', 'nPass'],
  ['PW_LOAD', 'loadPass'],
])('%s sets SLI.%s and nothing else', (type, field) => expectSetsOnly(type, 'SLI', field));

test('the session types are texts equal to their names', () => expectTypeTexts(SLI_TYPES, 12));

test('a profile sets the role; a photo ends the wait', () => {
  const s = makeStore();
  s.dispatch(act('PF_SUCCESS', { Roles: ['member', 'x'], DisplayName: 'ก' }));
  // The role is the first entry of the Roles list; the second one is ignored.
  expect(s.getState().SLI.loginType).toBe('member');
  // The wait is raised by hand, so the false expected below can only come from the photo's
  // arrival.
  s.dispatch(act('LI_REQUEST', true));
  s.dispatch(act('PI_SUCCESS', { Image: 'abc' }));
  expect(s.getState().SLI).toMatchObject({ dataProfImg: { Image: 'abc' }, isLoading: false });
});

test('a profile without a roles list makes the user a guest', () => {
  const s = makeStore();
  s.dispatch(act('PF_SUCCESS', { DisplayName: 'x' }));
  expect(s.getState().SLI.loginType).toBe('');
  // A null profile must not make the reducer throw; it ends in the same role as a profile without
  // a Roles list.
  s.dispatch(act('PF_SUCCESS', null));
  expect(s.getState().SLI.loginType).toBe('');
});

test('an unknown type leaves every slice unchanged', () => {
  const s = makeStore();
  const before = s.getState();
  s.dispatch(act('SOMETHING_ELSE', 1));
  // Identity is checked on the root state, so a reducer that answered an unknown type with a fresh
  // copy of its slice would fail here.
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
      dataWaiting: [{ ID: 1, OrderDetails: [] }],
      reason: 'r',
      cBill: true,
      oNumber: { QuantityOfPaidOrders: 2 },
    },
    SEP: { ...initialSEP, dataAppr: [{ ID: 1, OrderDetailApprovements: [] }], isLoading: false },
    SSC: { ...initialSSC, keyword: 'คงไว้' },
  });
  s.dispatch({ type: 'LOGOUT' });
  const st = s.getState();
  expect(st.SLI).toEqual({ ...initialSLI, isLoading: true, isOpen: 3, loadPass: true });
  expect(st.SMB).toEqual(initialSMB);
  expect(st.SEP).toEqual(initialSEP);
  expect(st.SSC.keyword).toBe('คงไว้');
});

describe('reading the session', () => {
  const state = (sli: Partial<typeof initialSLI>) => ({ SLI: { ...initialSLI, ...sli } });

  // Each row holds a name, the fields that differ from the initial session, and the four expected
  // readings. The stored role employee reads as staff. In the last row a numeric token and a text
  // in place of the profile, let past the type checker by the casts, must read as a guest who is
  // not signed in.
  test.each([
    ['a guest', {}, { token: '', card: '', role: 'guest', signedIn: false }],
    [
      'a member',
      {
        dataLogin: { token: 'tk' },
        dataProfile: { CardID: '1100', Roles: ['member'] },
        loginType: 'member',
      },
      { token: 'tk', card: '1100', role: 'member', signedIn: true },
    ],
    [
      'a staff user',
      { dataLogin: { token: 'st' }, dataProfile: { Roles: ['employee'] }, loginType: 'employee' },
      { token: 'st', card: '', role: 'staff', signedIn: true },
    ],
    [
      'answers of the wrong shape',
      { dataLogin: { token: 7 } as never, dataProfile: 'x' as never },
      { token: '', card: '', role: 'guest', signedIn: false },
    ],
  ])('%s', (_, sli, want) => {
    const st = state(sli);
    expect({
      token: selectToken(st),
      card: selectCardId(st),
      role: selectRole(st),
      signedIn: selectSignedIn(st),
    }).toEqual(want);
  });

  test("a staff user's branch, level and token, worked out once per session", () => {
    const st = state({
      dataLogin: { token: 'st' },
      dataProfile: {
        Roles: ['employee'],
        OrderApprvementLevel: 2,
        QAVBranch: { Branch_ID: 3, BranchName_TH: 'สาขา' },
      },
    });
    expect(selectStaffContext(st)).toEqual({
      branchId: 3,
      branchName: 'สาขา',
      token: 'st',
      level: 2,
    });
    // The second state has a new SLI object but shares the login and profile objects, so the
    // selector must return the very same result. A new object per call would make components that
    // select it render again on unrelated store changes.
    expect(selectStaffContext(st)).toBe(selectStaffContext({ SLI: { ...st.SLI, isOpen: 2 } }));
    // Without a session the level is 0, for which stepAt finds no step, so no queue row counts as
    // waiting for this user.
    expect(selectStaffContext(state({}))).toEqual({
      branchId: '',
      branchName: '',
      token: '',
      level: 0,
    });
  });
});
