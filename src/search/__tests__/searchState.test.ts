/*
 * Checks the `SSC` slice by dispatching actions and reading the state they leave. Actions that set
 * a single field share one table. Those that also end the wait, or add to what is already held,
 * have tests of their own, each on a fresh store so that no state carries over.
 */
import { act, expectSetsOnly, expectTypeTexts } from '../../testSupport/stateTesting';
import { makeStore } from '../../app/store';
import { initialSSC, SSC_TYPES } from '../searchState';

test.each([
  ['SC_TAB', 'isTab'],
  ['SC_RADIO', 'isRadio'],
  ['SC_KEYWORD', 'keyword'],
  ['SC_LOADING', 'isLoading'],
  ['SC_COUNTPAPER', 'countPaper'],
  ['SC_DATAPAPER', 'dataPaper'],
  ['SC_COUNTIMG', 'countImg'],
  ['SC_DATAIMG', 'dataImg'],
  ['SC_COUNTMAP', 'countMap'],
  ['SC_DATAMAP', 'dataMap'],
  ['SC_COUNTSOUND', 'countSound'],
  ['SC_DATASOUND', 'dataSound'],
  ['SC_COUNTVDO', 'countVdo'],
  ['SC_DATAVDO', 'dataVdo'],
  ['SC_SUBJECT', 'subject'],
  ['SC_CONTENTCODE', 'contentCode'],
  ['SC_DIGITALFILE', 'digitalFile'],
  ['SC_OWNERDOC', 'ownerDocument'],
  ['SC_YEARTYPE', 'yearType'],
  ['SC_STARTYEAR', 'startYear'],
  ['SC_ENDYEAR', 'endYear'],
  ['SC_BRANCHNAME', 'branchName'],
  ['SC_DATAYEAR', 'dataYear'],
  ['SC_TYPEDETAIL', 'typeDetail'],
  ['SC_DATADETAIL', 'dataDetail'],
  ['SC_PDETAIL', 'dataPDetail'],
  ['SC_LINK', 'dataLink'],
])('%s sets SSC.%s and nothing else', (type, field) => expectSetsOnly(type, 'SSC', field));

// The 27 types in the table above plus `SC_QUANTITY`, `SC_NEAREST` and `SC_TABQUANTITY`,
// dispatched below, make up the 30.
test('the search types are texts equal to their names', () => expectTypeTexts(SSC_TYPES, 30));

test('the counts and the nearest items end the search wait', () => {
  const s = makeStore({ SSC: { ...initialSSC, isLoading: true } });
  s.dispatch(act('SC_QUANTITY', { QuantityOfPaper: 3 }));
  expect(s.getState().SSC).toMatchObject({
    dataQuantity: { QuantityOfPaper: 3 },
    isLoading: false,
  });
  // The first answer left `isLoading` false, so it is raised again; otherwise the check below
  // would pass even if `SC_NEAREST` never touched it.
  s.dispatch(act('SC_LOADING', true));
  s.dispatch(act('SC_NEAREST', [{ Oid: 'a' }]));
  expect(s.getState().SSC).toMatchObject({ dataNearest: [{ Oid: 'a' }], isLoading: false });
});

test('the era and branch tables', () => {
  const { dataTYear, dataBranch } = makeStore().getState().SSC;
  expect(dataTYear.map((o) => o.label)).toEqual(['พ.ศ.', 'ร.ศ.', 'ค.ศ.', 'จ.ศ.']);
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
  // A Set drops repeats, so a size of 11 means no two branches share a label; the wording itself
  // is not pinned.
  expect(new Set(dataBranch.map((o) => o.label)).size).toBe(11);
});

test("a tab's counts are kept beside the other tab's", () => {
  const s = makeStore();
  s.dispatch(
    act('SC_TABQUANTITY', { tab: 2, counts: { quantity: { QuantityOfPaper: 6 }, criteria: [] } }),
  );
  // Tab 1 comes second: a reducer that replaced the whole map would lose tab 2's 6 here.
  s.dispatch(
    act('SC_TABQUANTITY', {
      tab: 1,
      counts: { quantity: { QuantityOfPaper: 500 }, criteria: [''] },
    }),
  );
  expect(s.getState().SSC.tabQuantity).toEqual({
    1: { quantity: { QuantityOfPaper: 500 }, criteria: [''] },
    2: { quantity: { QuantityOfPaper: 6 }, criteria: [] },
  });
});
