/*
 * Walks one user name through the resolved credential store, from absent to stored to deleted, and
 * looks at both page storages while the item is held.
 */
import * as credentials from '../credentials';

test('the web store holds items in memory only, nothing in the page storage (web only)', async () => {
  await expect(credentials.getItem('USERNAME')).resolves.toBeNull();
  await credentials.setItem('USERNAME', '1101700203451');
  await expect(credentials.getItem('USERNAME')).resolves.toBe('1101700203451');
  expect(window.localStorage).toHaveLength(0);
  expect(window.sessionStorage).toHaveLength(0);
  await credentials.deleteItem('USERNAME');
  await expect(credentials.getItem('USERNAME')).resolves.toBeNull();
});
