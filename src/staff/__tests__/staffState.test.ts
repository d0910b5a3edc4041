import { act, expectSetsOnly, expectTypeTexts } from '../../testSupport/stateTesting';
import { makeStore } from '../../app/store';
import { SEP_TYPES } from '../staffState';

test.each([
  ['EP_LOAD', 'isLoading'],
  ['EP_MODAL', 'isModal'],
  ['EP_DETAIL', 'dataDetail'],
  ['EP_REASON', 'reason'],
  ['EP_ALERT', 'isAlert'],
  ['EP_TALERT', 'tAlert'],
])('%s sets SEP.%s and nothing else', (type, field) => expectSetsOnly(type, 'SEP', field));

test('the staff types are texts equal to their names', () => expectTypeTexts(SEP_TYPES, 10));

test('a fresh approval queue ends the wait and keeps the reason and the alert', () => {
  const s = makeStore();
  s.dispatch(act('EP_REASON', 'เหตุผล'));
  s.dispatch(act('EP_ALERT', true));
  s.dispatch(act('EP_TALERT', 2));
  s.dispatch(act('EP_APPR', [{ ID: 1 }]));
  expect(s.getState().SEP).toMatchObject({
    dataAppr: [{ ID: 1 }],
    isLoading: false,
    reason: 'เหตุผล',
    isAlert: true,
    tAlert: 2,
  });
  const sep = s.getState().SEP;
  s.dispatch(act('EP_PAPPR', { anything: 1 }));
  expect(s.getState().SEP).toBe(sep);
});

test.each([
  ['EP_CONS', 'dataCons'],
  ['EP_PAID', 'dataPaid'],
])('%s stores its list and ends the staff wait', (type, field) => {
  const s = makeStore();
  s.dispatch(act(type, [{ ID: 2 }]));
  expect(s.getState().SEP).toMatchObject({ [field]: [{ ID: 2 }], isLoading: false });
});
