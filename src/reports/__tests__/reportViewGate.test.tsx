/*
 * Checks the rules that decide which report addresses may be opened and how tightly the web frame
 * is held. The first tables feed addresses and list entries to the gate functions, and the last
 * test renders the web view to see the sandbox reach the iframe.
 */
import { render } from '@testing-library/react-native';

import { ReportView } from '../ReportView.web';
import { allowNavigation, frameSandbox, reportAddress } from '../ReportViewGate';

// The scheme counts whatever its letter case, while a leading space, a missing scheme or a value
// that is not text is refused.
test.each([
  ['https://reports.morvane.example/a', true],
  ['http://127.0.0.1:8080/reports/holdings-by-kind', true],
  ['HTTPS://REPORTS.MORVANE.EXAMPLE/a', true],
  ['javascript:alert(1)', false],
  ['JaVaScRiPt:alert(1)', false],
  [' javascript:alert(1)', false],
  ['file:///etc/passwd', false],
  ['data:text/html,hi', false],
  ['intent://x#Intent;end', false],
  ['blob:https://reports.morvane.example/uuid', false],
  ['//reports.morvane.example/a', false],
  ['', false],
  [undefined, false],
  [7, false],
])('the gate on %p: %p', (url, allowed) => {
  expect(allowNavigation(url)).toBe(allowed);
  // An accepted address comes back exactly as given, capitals included; a refused one becomes
  // undefined.
  expect(reportAddress({ Url: url })).toBe(allowed ? url : undefined);
});

// A bare address is refused too: the entry must be an object carrying it under Url.
test.each([null, undefined, 'https://a.example/', [], 3])(
  'no address from the entry %p',
  (entry) => {
    expect(reportAddress(entry)).toBeUndefined();
  },
);

// Origins include the port and scheme; when the app's origin is unknown the page counts as
// foreign.
test.each([
  [
    'another origin keeps its origin',
    'https://reports.morvane.example/a',
    'https://app.morvane.example',
    'allow-scripts allow-same-origin',
  ],
  [
    "the app's own origin runs without it",
    'http://127.0.0.1:4000/reports/a',
    'http://127.0.0.1:4000',
    'allow-scripts',
  ],
  [
    'unknown app origin',
    'https://reports.morvane.example/a',
    undefined,
    'allow-scripts allow-same-origin',
  ],
])('frame sandbox: %s', (_case, url, app, expected) => {
  const sandbox = frameSandbox(url, app);
  expect(sandbox).toBe(expected);
  // Never popups, top navigation, forms or downloads.
  expect(sandbox).not.toMatch(/popups|top-navigation|forms|downloads|modals/);
});

test('the web build frames the page with its sandbox', () => {
  const { UNSAFE_getByType } = render(
    <ReportView url="https://reports.morvane.example/a" title="สถิติ" />,
  );
  // The cast is for the types alone, which expect a component and not a tag name.
  const frame = UNSAFE_getByType('iframe' as never);
  // Either sandbox value passes here; the choice by origin is covered by the table above.
  expect(frame.props).toMatchObject({
    src: 'https://reports.morvane.example/a',
    title: 'สถิติ',
    sandbox: expect.stringMatching(/^allow-scripts( allow-same-origin)?$/),
  });
});
