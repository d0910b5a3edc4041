/*
 * Renders the report view into a DOM and reads the iframe's attributes back for two kinds of
 * address.
 */
import { render } from '@testing-library/react';

import { ReportView } from '../ReportView';

// The page runs at jsdom's origin, http://localhost.
test.each([
  ['another site', 'https://reports.morvane.example/chart/1', 'allow-scripts allow-same-origin'],
  ["the app's own origin", 'http://localhost/report/2', 'allow-scripts'],
])('a report page of %s in a sandboxed frame (web only)', (_where, url, sandbox) => {
  const { container } = render(<ReportView url={url} title="สถิติ" />);
  const frame = container.querySelector('iframe');
  expect(frame?.getAttribute('src')).toBe(url);
  expect(frame?.getAttribute('title')).toBe('สถิติ');
  // On the app's own origin, scripts together with allow-same-origin would let the framed page
  // lift its own sandbox.
  expect(frame?.getAttribute('sandbox')).toBe(sandbox);
});
