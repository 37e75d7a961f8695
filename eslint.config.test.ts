/** @jest-environment node */
import { Linter } from 'eslint';
import { resolve } from 'node:path';

/**
 * Loads the project's real settings, so a change to the globs or block order in eslint.config.js
 * shows up in these tests.
 */
const config: Linter.Config[] = require('./eslint.config.js');

/** The rules the project's lint settings break for `code` in `file`. */
function broken(file: string, code: string): (string | null)[] {
  // The code is linted from memory; the path decides which config blocks apply and where relative
  // imports start. A message that belongs to no rule, such as a parse error, has a null ruleId.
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
    // Compares the entire list, so a report from any other rule fails the case too. The
    // destructuring case shows that a bare mention of console counts, not just a method call on
    // it.
    expect(broken(file, `export {};\n${code}\n`)).toEqual(rules);
  });
});

describe('layers', () => {
  const restricted = ['import/no-restricted-paths'];
  it.each([
    ['a service imports ui', 'src/services/api.ts', '../ui/colors', restricted],
    ['a device adapter imports a service', 'src/platform/log.ts', '../services/paths', restricted],
    ['ui imports the shell', 'src/ui/Button.tsx', '../shell/tabBar', restricted],
    ['ui imports a feature', 'src/ui/Button.tsx', '../wallet/format', restricted],
    ['a feature imports another', 'src/profile/perfil.ts', '../wallet/format', restricted],
    ['a feature imports the shell', 'src/wallet/format.ts', '../shell/tabBar', restricted],
    ['the app imports the sandbox', 'src/services/api.ts', '../../sandbox/src/app', restricted],
    ['the sandbox imports the app', 'sandbox/src/app.ts', '../../src/services/paths', restricted],
    ['a feature takes route types', 'src/wallet/format.ts', '../shell/routes', []],
    ['a feature imports ui', 'src/wallet/format.ts', '../ui/colors', []],
    ['the shell imports a feature', 'src/shell/tabBar.ts', '../wallet/format', []],
    ['a test reaches any layer', 'src/services/api.test.ts', '../shell/tabBar', []],
  ])('%s', (_case, file, from, rules) => {
    // The zone rule resolves the import from the linted file's path, so the imported module has to
    // exist for a breach to be reported. The filter leaves out whatever other rules say about
    // these one-line modules.
    const found = broken(file, `export * from '${from}';\n`).filter((rule) =>
      rule?.startsWith('import/no-restricted'),
    );
    // Each breached zone gives one entry: profile importing wallet/format breaks just the zone
    // from profile to wallet, so the list holds one rule name.
    expect(found).toEqual(rules);
  });

  it('refuses a test-only module outside tests', () => {
    // The *Testing pattern is compared with the import text. The same line passes from
    // format.test.ts because the test block turns the rule off.
    expect(broken('src/wallet/format.ts', "export * from '../services/apiTesting';\n")).toContain(
      'no-restricted-imports',
    );
    expect(
      broken('src/wallet/format.test.ts', "export * from '../services/apiTesting';\n"),
    ).not.toContain('no-restricted-imports');
  });
});

describe('touch feedback', () => {
  const restricted = ['no-restricted-imports'];
  it.each([
    [
      'a screen',
      'src/wallet/home/HomeScreen.tsx',
      "import { Pressable } from 'react-native';",
      restricted,
    ],
    [
      'a ui piece',
      'src/ui/Link.tsx',
      "import { TouchableOpacity } from 'react-native';",
      restricted,
    ],
    [
      'the gesture handler',
      'src/wallet/HistoryCard.tsx',
      "import { TouchableHighlight } from 'react-native-gesture-handler';",
      restricted,
    ],
    [
      'the shared pressable',
      'src/ui/Pressable.tsx',
      "import { Pressable } from 'react-native';",
      [],
    ],
    [
      'the shared one',
      'src/wallet/HistoryCard.tsx',
      "import { Pressable } from '../ui/Pressable';",
      [],
    ],
  ])('from %s', (_case, file, code, rules) => {
    const found = broken(file, `${code}\nexport {};\n`);
    // The ban pairs names with modules, so Pressable from '../ui/Pressable' passes while the same
    // name from react-native is reported.
    expect(found.filter((rule) => rule === 'no-restricted-imports')).toEqual(rules);
  });
});
