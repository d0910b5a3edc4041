// The project's own ESLint configuration, cut down to the blocks of one rule, for the tests of
// what that rule refuses and lets pass.

import assert from 'node:assert/strict';
import { resolve } from 'node:path';

import { ESLint, type Linter } from 'eslint';

const ROOT = resolve(__dirname, '../..');

// eslint-disable-next-line @typescript-eslint/no-require-imports
const projectConfig = require('../../eslint.config.js') as Linter.Config[];

/**
 * The project's blocks of one rule alone, over the project's parser of TypeScript (without its
 * type information, which a snippet has none of); `refusals` lints a snippet as a file of the tree.
 */
export function ruleLinter(rule: string) {
  const blocks = projectConfig.filter((block) => block.rules?.[rule]);
  assert.ok(blocks.length > 0, 'the configuration has the rule');
  const tsParser = projectConfig.find((block) => block.languageOptions?.parser)?.languageOptions
    ?.parser;
  assert.ok(tsParser, 'the configuration names a parser of TypeScript');
  const eslint = new ESLint({
    cwd: ROOT,
    overrideConfigFile: true,
    overrideConfig: [
      { files: ['**/*.ts', '**/*.tsx'], languageOptions: { parser: tsParser } },
      ...blocks,
    ],
  });
  return {
    refusals: async (file: string, code: string): Promise<string[]> => {
      const [result] = await eslint.lintText(code, { filePath: resolve(ROOT, file) });
      assert.ok(result, 'one result for the snippet');
      return result.messages.map((m) => m.message);
    },
  };
}
