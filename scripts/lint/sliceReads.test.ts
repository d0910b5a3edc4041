// The lint rule that keeps each slice of the store to its owner: a file that reads another
// folder's slice by name is refused, and the owner's own reads, the tests and the shell's reads in
// the store layer pass. The rule is taken from the project's own ESLint configuration.

import assert from 'node:assert/strict';
import { resolve } from 'node:path';
import { describe, it } from 'node:test';

import { ESLint, type Linter } from 'eslint';

const ROOT = resolve(__dirname, '../..');

// eslint-disable-next-line @typescript-eslint/no-require-imports
const projectConfig = require('../../eslint.config.js') as Linter.Config[];

/**
 * The project's blocks of this rule alone, over the project's parser of TypeScript (without its
 * type information, which a snippet has none of).
 */
function sliceLinter() {
  const blocks = projectConfig.filter((block) => block.rules?.['no-restricted-syntax']);
  assert.ok(blocks.length > 0, 'the configuration has the rule');
  const tsParser = projectConfig.find((block) => block.languageOptions?.parser)?.languageOptions
    ?.parser;
  assert.ok(tsParser, 'the configuration names a parser of TypeScript');
  return new ESLint({
    cwd: ROOT,
    overrideConfigFile: true,
    overrideConfig: [
      { files: ['**/*.ts', '**/*.tsx'], languageOptions: { parser: tsParser } },
      ...blocks,
    ],
  });
}

const eslint = sliceLinter();

async function refusals(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: resolve(ROOT, file) });
  assert.ok(result, 'one result for the snippet');
  return result.messages.map((m) => m.message);
}

describe('reads of a slice by name', () => {
  const refused: [file: string, code: string, slice: string][] = [
    ['src/orders/Probe.ts', 'export const f = (s: any) => s.SSC.dataDetail;', 'SSC'],
    ['src/shell/Probe.tsx', 'export const f = (state: any) => state.SMB.oNumber;', 'SMB'],
    [
      'src/shell/Probe.ts',
      'export function f(getState: any) { const { SNT } = getState(); return SNT; }',
      'SNT',
    ],
    ['src/staff/Probe.ts', "export const f = (getState: any) => getState()['SMB'];", 'SMB'],
    [
      'src/notices/Probe.ts',
      'export const f = (getState: any) => getState().calls.epoch;',
      'calls',
    ],
    ['src/account/Probe.tsx', 'export const f = (s: any) => s.SLI.username;', 'SLI'],
    ['src/app/Probe.ts', 'export const f = (s: any) => s.SCP.owner;', 'SCP'],
    ['src/store/areaReads.ts', 'export const f = (s: any) => s.SSC.isTab;', 'SSC'],
    ['src/net/Probe.ts', 'export const f = (s: any) => s.SEP.dataQueue;', 'SEP'],
  ];
  for (const [file, code, slice] of refused) {
    it(`refuses ${slice} read in ${file}`, async () => {
      const messages = await refusals(file, code);
      assert.equal(messages.length, 1, messages.join('\n'));
      assert.match(messages[0] ?? '', new RegExp(`reads the slice ${slice}, which belongs to`));
    });
  }

  const allowed: [file: string, code: string][] = [
    ['src/search/Probe.ts', 'export const f = (s: any) => [s.SSC.dataDetail, s.SRS.saved];'],
    ['src/orders/Probe.ts', 'export const f = (state: any) => state.SMB.isModal;'],
    ['src/store/Probe.ts', 'export const f = (s: any) => [s.SLI.username, s.calls.epoch];'],
    ['src/net/Probe.ts', 'export const f = (getState: any) => getState().calls.epoch;'],
    [
      'src/store/areaReads.ts',
      'export const f = (s: any) => [s.SMB.oNumber, s.SNT.owner, s.SCP.owner];',
    ],
    [
      'src/orders/__tests__/probe.test.ts',
      'export const f = (s: any) => [s.SSC.dataDetail, s.SLI.dataLogin];',
    ],
    // `calls` of something other than a state is no slice.
    ['src/shell/Probe.ts', 'export const f = (mock: any) => mock.calls.length;'],
  ];
  for (const [file, code] of allowed) {
    it(`lets ${file} read ${code.slice(code.indexOf('=>') + 3)}`, async () => {
      assert.deepEqual(await refusals(file, code), []);
    });
  }
});
