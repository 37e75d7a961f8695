/** @jest-environment node */
import { Linter } from 'eslint';
import { resolve } from 'node:path';

const config: Linter.Config[] = require('./eslint.config.js');

/** The rules the project's lint settings break for `code` in `file`. */
function broken(file: string, code: string): (string | null)[] {
  return new Linter({ configType: 'flat', cwd: __dirname })
    .verify(code, config, { filename: resolve(__dirname, file) })
    .map((message) => message.ruleId);
}

describe('console output', () => {
  it.each([
    ['a feature', 'src/wallet/home/HomeScreen.tsx', "console.log('x');", ['no-restricted-globals']],
    [
      'a device adapter',
      'src/platform/secureStore.ts',
      'export const { warn } = console;',
      ['no-restricted-globals'],
    ],
    ['the log itself', 'src/platform/log.ts', "console.info('x');", []],
    ['a test', 'src/wallet/home/HomeScreen.test.tsx', "console.log('x');", []],
  ])('goes through the log from %s', (_case, file, code, rules) => {
    expect(broken(file, `export {};\n${code}\n`)).toEqual(rules);
  });
});
