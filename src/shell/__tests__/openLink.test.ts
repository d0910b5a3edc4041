/*
 * Checks which addresses may be opened and how. An address is first compared with the configured
 * ones; a match goes to the in-app browser, with the system opener as fallback, and anything else
 * is logged and dropped. Both openers are replaced by fakes, so nothing leaves the test.
 * Configuration, log capture and fakes are set up afresh before each test.
 */
import { Linking } from 'react-native';
import * as WebBrowser from 'expo-web-browser';

import { initConfig } from '../../config/config';
import { capture } from '../../testSupport/capture';
import { isArchiveAddress, openLink } from '../openLink';

// Jest hoists this call above the imports, so the module imported as WebBrowser is already this
// fake.
jest.mock('expo-web-browser', () => ({
  WebBrowserPresentationStyle: { FULL_SCREEN: 'fullScreen' },
  getCustomTabsSupportingBrowsersAsync: jest.fn(async () => ({ browserPackages: ['x'] })),
  openBrowserAsync: jest.fn(async () => ({ type: 'cancel' })),
}));

const browser = WebBrowser.openBrowserAsync as jest.Mock;
let cap: ReturnType<typeof capture>;
let opened: jest.SpyInstance;
beforeEach(() => {
  // The three configured addresses differ in scheme, host and port; the tables below are judged
  // against them.
  initConfig({
    url: 'https://api.archive.example',
    openLink: 'https://archive.example',
    pathFile: 'http://localhost:8080/digitalfiles/',
  });
  cap = capture();
  // mockClear forgets earlier calls but keeps the implementation, so the default result is set
  // again on the next line.
  browser.mockClear();
  browser.mockImplementation(async () => ({ type: 'cancel' }));
  opened = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});
afterEach(() => {
  cap.stop();
  opened.mockRestore();
});

test('opens a web address in the in-app browser with the full-screen page and logs its result', async () => {
  await openLink('https://archive.example/Ordering/DisplayPayinReport?OrderID=123');
  expect(browser).toHaveBeenCalledWith(
    'https://archive.example/Ordering/DisplayPayinReport?OrderID=123',
    expect.objectContaining({
      presentationStyle: 'fullScreen',
      toolbarColor: '#FFFFFF',
      controlsColor: '#000000',
      showTitle: true,
      readerMode: false,
      dismissButtonStyle: 'cancel',
    }),
  );
  expect(cap.labelled('openLink: ')).toEqual(['openLink: {"type":"cancel"}']);
});

test('falls back to the system opener when the in-app browser fails', async () => {
  // The rejection applies to a single call. The address lies under the configured pathFile, so it
  // passes the address check and reaches the browser before the fallback.
  browser.mockRejectedValueOnce(new Error('no activity'));
  await openLink('http://localhost:8080/digitalfiles/dl/abc');
  expect(opened).toHaveBeenCalledWith('http://localhost:8080/digitalfiles/dl/abc');
});

// The rows cover other schemes, stray spaces, a scheme with no host, a host that merely begins
// with the archive's name, a user part before the @, the archive's address inside a query, http in
// place of https, and a different port. A plain prefix or substring comparison would let several
// of them through.
test.each([
  'javascript:alert(1)',
  'intent://x#Intent;end',
  'file:///etc/passwd',
  'data:text/html,<b>x</b>',
  ' https://archive.example',
  '',
  'https://',
  'mailto:a@b.c',
  'https://archive.example.evil.test/Ordering/DisplayReceipt?OrderID=1',
  'https://archive.example@evil.test/Ordering/DisplayReceipt?OrderID=1',
  'https://user:pw@archive.example/Ordering/DisplayReceipt?OrderID=1',
  'https://evil.test/?next=https://archive.example/',
  'http://archive.example/Ordering/DisplayReceipt?OrderID=1',
  'HTTPS://ARCHIVE.EXAMPLE:444/x',
  'JavaScript:alert(1)',
  'https://archive.example /x',
])('refuses %p: logged and dropped, nothing opened', async (address) => {
  expect(isArchiveAddress(address)).toBe(false);
  await openLink(address);
  expect(browser).not.toHaveBeenCalled();
  expect(opened).not.toHaveBeenCalled();
  expect(cap.labelled('openLink: ')).toHaveLength(1);
});

// The rows match each of the three configured addresses, and the second shows that letter case in
// scheme and host does not matter.
test.each([
  'https://archive.example/Ordering/DisplayOrderQRCodeForPayment?OrderID=a1b2',
  'HTTPS://Archive.Example/Ordering/DisplayReceipt?OrderID=7',
  'https://api.archive.example/reports/holdings',
  'http://localhost:8080/digitalfiles/downloads/x.jpg',
])("opens the archive's own addresses: %p", async (address) => {
  expect(isArchiveAddress(address)).toBe(true);
  await openLink(address);
  expect(browser).toHaveBeenCalledTimes(1);
});
