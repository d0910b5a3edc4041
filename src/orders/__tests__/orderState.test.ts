/*
 * Exercises the member-order part of the store by dispatching actions and comparing the state they
 * leave. Tables cover the plain setters and the list actions; separate tests cover the map of
 * where requests were found and the checkout. Stores are made inside the tests that need them, so
 * no state passes between those tests.
 */
import { act, expectSetsOnly, expectTypeTexts } from '../../testSupport/stateTesting';
import { makeStore } from '../../app/store';
import { initialSMB, SMB_TYPES } from '../orderState';

test.each([
  ['MB_DWAITING', 'detailWaiting'],
  ['MB_DREADY', 'detailReady'],
  ['MB_DPAID', 'detailPaid'],
  ['MB_DCOMP', 'detailComp'],
  ['MB_LOADING', 'isLoading'],
  ['MB_MODAL', 'isModal'],
  ['MB_TMODAL', 'typeModal'],
  ['MB_BANK', 'dataBank'],
  ['MB_PAYMENT', 'dataPayment'],
  ['MB_REASON', 'reason'],
  ['MB_BILL', 'bill'],
  ['MB_RBILL', 'rBill'],
  ['MB_OBILL', 'oBill'],
  ['MB_CBILL', 'cBill'],
  ['MB_ONUMBER', 'oNumber'],
])('%s sets SMB.%s and nothing else', (type, field) => expectSetsOnly(type, 'SMB', field));

test('the member-order types are texts equal to their names', () => expectTypeTexts(SMB_TYPES, 22));

test('MB_WHERENOW records where a request was found, one entry per order, and sign-out forgets it', () => {
  const s = makeStore();
  s.dispatch(act('MB_WHERENOW', { id: '7', route: 'ReadyDetial' }));
  s.dispatch(act('MB_WHERENOW', { id: '8', route: 'WaitingDetial' }));
  s.dispatch(act('MB_WHERENOW', { id: '7', route: 'MPaidDetial' }));
  // Order 7 is written twice, so its later route replaces the first: three actions leave two
  // entries.
  expect(s.getState().SMB.whereNow).toEqual({ 7: 'MPaidDetial', 8: 'WaitingDetial' });
  expect(s.getState().SMB.detailReady).toEqual(initialSMB.detailReady);
  s.dispatch(act('LOGOUT'));
  expect(s.getState().SMB.whereNow).toEqual({});
});

test.each([
  ['MB_DRAFT', 'dataDraft'],
  ['MB_WAITING', 'dataWaiting'],
  ['MB_READY', 'dataReady'],
  ['MB_PAID', 'dataPaid'],
  ['MB_COMP', 'dataComp'],
])('%s stores its list and ends the member-orders wait', (type, field) => {
  // The wait starts as true, so the false seen afterwards can only come from the list action.
  const s = makeStore({ SMB: { ...initialSMB, isLoading: true } });
  s.dispatch(act(type, [{ ID: 1 }]));
  expect(s.getState().SMB).toMatchObject({ [field]: [{ ID: 1 }], isLoading: false });
});

test('the checkout closes the dialog and keeps nothing of its answer', () => {
  const s = makeStore();
  // Opening the dialog first moves the slice away from its initial state, which the checkout must
  // then restore in full.
  s.dispatch(act('MB_MODAL', true));
  s.dispatch(act('MB_CHECKOUT', 'Checkout successfully.'));
  expect(s.getState().SMB).toEqual(initialSMB);
});
