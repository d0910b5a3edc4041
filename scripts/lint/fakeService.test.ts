// The lint rule that keeps the tests on one way to their fake service: a test file that starts one
// itself is refused; the tests' helper, the fault matrix (a service per case of its table) and the
// other names of the fake service's module pass. The rule is taken from the project's own ESLint
// configuration.

import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { ruleLinter } from './projectLinter';

const { refusals } = ruleLinter('no-restricted-imports');

const START =
  "import { startFakeServer } from '../../testSupport/fakeServer';\nvoid startFakeServer;";

describe('how a test has its fake service', () => {
  const refused: [file: string, code: string, says: RegExp][] = [
    ['src/orders/__tests__/probe.test.tsx', START, /withFakeService/],
    [
      'src/net/__tests__/probe.test.ts',
      "import { settle, startFakeServer as start } from '../../testSupport/fakeServer';\nvoid [settle, start];",
      /withFakeService/,
    ],
    // The rule for the icons still holds in the tests.
    [
      'src/orders/__tests__/probe.test.tsx',
      "import { MaterialIcons } from '@expo/vector-icons';\nvoid MaterialIcons;",
      /MaterialCommunityIcons/,
    ],
  ];
  for (const [file, code, says] of refused) {
    it(`refuses ${code.split('\n')[0]} in ${file}`, async () => {
      const messages = await refusals(file, code);
      assert.equal(messages.length, 1, messages.join('\n'));
      assert.match(messages[0] ?? '', says);
    });
  }

  const allowed: [file: string, code: string][] = [
    ['src/net/__tests__/faultMatrix.test.ts', START],
    [
      'src/testSupport/withFakeService.ts',
      "import { startFakeServer } from './fakeServer';\nvoid startFakeServer;",
    ],
    [
      'src/orders/__tests__/probe.test.tsx',
      "import { settle, until, type FakeServer } from '../../testSupport/fakeServer';\n" +
        "import { withFakeService } from '../../testSupport/withFakeService';\n" +
        'let server: FakeServer | undefined;\nwithFakeService((s) => (server = s));\nvoid [settle, until, server];',
    ],
  ];
  for (const [file, code] of allowed) {
    it(`lets ${file} ${code.split('\n')[0]}`, async () => {
      assert.deepEqual(await refusals(file, code), []);
    });
  }
});
