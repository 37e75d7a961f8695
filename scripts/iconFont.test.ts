/**
 * @jest-environment node
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { TextDecoder } from 'node:util';
import ts from 'typescript';

import type { GlyphMap } from './iconFont';

// jest-expo installs a TextDecoder that knows only UTF-8; the font tools need Node's own, in
// place before they load.
globalThis.TextDecoder = TextDecoder as typeof globalThis.TextDecoder;
/**
 * A `require` runs where it stands, after the assignment above; an `import` here would be hoisted
 * before it. The cast gives the names back their types.
 */
const { appIconNames, buildIconFont, findIconNames, FONT_FILE, GLYPH_MAP_FILE } =
  require('./iconFont') as typeof import('./iconFont');

describe('the icon font', () => {
  it('holds exactly the glyphs the code names, as npm run build:icons writes it', async () => {
    const names = appIconNames();
    const committed = JSON.parse(readFileSync(GLYPH_MAP_FILE, 'utf8')) as GlyphMap;
    // `findIconNames` returns sorted names and `toEqual` compares arrays in order, so the
    // committed map must list the same names in the same order.
    expect(Object.keys(committed)).toEqual(names);

    const { font, glyphMap } = await buildIconFont(names);
    // The maps are compared as parsed objects, so the JSON's formatting does not matter, while the
    // font must match byte for byte.
    expect(glyphMap).toEqual(committed);
    expect(readFileSync(FONT_FILE).equals(font)).toBe(true);
  });

  // Names are checked before the library font is read, so one unknown name rejects the whole build
  // even beside a valid one.
  it('refuses a name the library font has no glyph for', async () => {
    await expect(buildIconFont(['home', 'hom'])).rejects.toThrow(
      'Not glyphs of the icon font: hom',
    );
  });
});

// A string counts only where the expected type holds all five of these names. So the last case
// finds nothing: `'close' | 'open'` shares one name with `IconName` but lacks the other four, and
// `text` has no declared type.
describe('findIconNames', () => {
  const ICONS = `export type IconName = 'home' | 'star' | 'close' | 'eye' | 'eye-off';
export function Icon(props: { name: IconName; size?: number }): null { void props; return null; }
`;
  // Each case is a folder of its own in one program, importing the fixture's icon module.
  const cases: [string, string, string[]][] = [
    ['an icon element', `<Icon name="home" size={2} />;`, ['home']],
    [
      'both branches of a choice',
      `const open = Math.random() > 0.5;\n<Icon name={open ? 'eye-off' : 'eye'} />;`,
      ['eye', 'eye-off'],
    ],
    [
      'fields and arguments typed IconName, optional ones too',
      `const tabs: { icon: IconName }[] = [{ icon: 'star' }];\nfunction pick(name?: IconName) { return name; }\npick('close');\nvoid tabs;`,
      ['close', 'star'],
    ],
    [
      'words that look like glyph names elsewhere',
      `const role: 'close' | 'open' = 'close';\nconst text = 'home';\nvoid role; void text;`,
      [],
    ],
  ];
  let root: string;
  let program: ts.Program;

  beforeAll(() => {
    root = mkdtempSync(join(tmpdir(), 'icon-names-'));
    const files: Record<string, string> = { 'icons.tsx': ICONS };
    cases.forEach(([, code], i) => {
      // The import makes each file a module, so top-level names in one case cannot clash with
      // those of another.
      files[`case${i}/code.tsx`] = `import { Icon, type IconName } from '../icons';\n${code}\n`;
    });
    // Tests never ship: a glyph only a test names is left out.
    files['case0/code.test.tsx'] = `import { Icon } from '../icons';\n<Icon name="star" />;\n`;
    for (const [name, text] of Object.entries(files)) {
      mkdirSync(dirname(join(root, name)), { recursive: true });
      writeFileSync(join(root, name), text);
    }
    program = ts.createProgram({
      rootNames: Object.keys(files).map((name) => join(root, name)),
      options: { jsx: ts.JsxEmit.Preserve, strict: true, noEmit: true, types: [] },
    });
  });

  afterAll(() => rmSync(root, { recursive: true, force: true }));

  it.each(cases.map((entry, i) => [entry[0], i, entry[2]] as const))(
    'counts %s',
    (_, i, expected) => {
      // Seen from `case1`, the icon module is `../icons.tsx` and another case is
      // `../case0/code.tsx`; `ships` drops paths that start with `../`, so each case is searched
      // alone.
      const found = findIconNames(program, {
        iconModule: join(root, 'icons.tsx'),
        srcDir: join(root, `case${i}`),
      });
      expect(found).toEqual(expected);
    },
  );
});
