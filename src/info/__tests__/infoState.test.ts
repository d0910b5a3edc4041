/*
 * Checks that each action of the two slices changes only its own field, and that the type
 * constants equal their names, two for about and one for contact.
 */
import { expectSetsOnly, expectTypeTexts } from '../../testSupport/stateTesting';
import { SAU_TYPES } from '../aboutState';
import { SCU_TYPES } from '../contactState';

test.each([
  ['AU_ISLOADING', 'SAU', 'isLoading'],
  ['AU_ISOPEN', 'SAU', 'isOpen'],
  ['CU_ISLOADING', 'SCU', 'isLoading'],
] as const)('%s sets %s.%s and nothing else', (type, slice, field) =>
  expectSetsOnly(type, slice, field),
);

test('the about and contact types are texts equal to their names', () => {
  expectTypeTexts(SAU_TYPES, 2);
  expectTypeTexts(SCU_TYPES, 1);
});
