/*
 * Checks that the plain report actions change one field of `SRP` each, that the type texts hold,
 * and that storing a list ends the loading state.
 */
import { act, expectSetsOnly, expectTypeTexts } from '../../testSupport/stateTesting';
import { makeStore } from '../../app/store';
import { SRP_TYPES } from '../reportState';

test.each([
  ['RP_LOAD', 'isLoading'],
  ['RP_DETAIL', 'detailReport'],
])('%s sets SRP.%s and nothing else', (type, field) => expectSetsOnly(type, 'SRP', field));

test('the report types are texts equal to their names', () => expectTypeTexts(SRP_TYPES, 3));

// The flag is true before `RP_DATA`, so the final false can come only from that action.
test('the report list ends its wait', () => {
  const s = makeStore();
  s.dispatch(act('RP_LOAD', true));
  s.dispatch(act('RP_DATA', [{ ReportName: 'a' }]));
  expect(s.getState().SRP).toMatchObject({ dataReport: [{ ReportName: 'a' }], isLoading: false });
});
