/*
 * Checks the registration state in the store: each setter type in the table writes its one field
 * of SRG, and RG_CLEAR resets the form but not the two loaded choice lists.
 */
import { expectSetsOnly, expectTypeTexts } from '../../testSupport/stateTesting';
import { makeStore } from '../../app/store';
import { initialSRG, SRG_TYPES } from '../registerState';

test.each([
  ['RG_USEFORM', 'useForm'],
  ['RG_IDCARD', 'idCard'],
  ['RG_FNAME', 'fName'],
  ['RG_LNAME', 'lName'],
  ['RG_EMAIL', 'email'],
  ['RG_PREFIX', 'prefix'],
  ['RG_NATION', 'nation'],
  ['RG_PREFIXBOX', 'prefixBox'],
  ['RG_NATIONBOX', 'nationBox'],
  ['RG_DATAPREFIX', 'dataPrefix'],
  ['RG_DATANATION', 'dataNation'],
  ['RG_LOADING', 'isLoading'],
])('%s sets SRG.%s and nothing else', (type, field) => expectSetsOnly(type, 'SRG', field));

// The twelve setters in the table above and RG_CLEAR make the 13.
test('the registration types are texts equal to their names', () => expectTypeTexts(SRG_TYPES, 13));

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
  // isLoading, useForm, fName and prefix must be back at their initial values, so only the two
  // lists are restated.
  expect(s.getState().SRG).toEqual({
    ...initialSRG,
    dataPrefix: prefixes,
    dataNation: [{ value: 2, label: 'Lao' }],
  });
});
