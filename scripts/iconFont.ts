// The app's icon font: the glyphs of the icon library's font that the code names, and nothing
// else. Glyphs are found by type rather than by text: a string names a glyph where TypeScript
// expects the icon module's `IconName` (an icon's `name`, a field or an argument typed
// `IconName`), so words that merely look like glyph names are not counted.
import { readFileSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';
import subsetFont from 'subset-font';
import ts from 'typescript';

const ROOT = join(__dirname, '..');
const SRC = join(ROOT, 'src');
/** The module whose `IconName` marks where the code names a glyph. */
export const ICON_MODULE = join(SRC, 'ui', 'icons.ts');
/** What `npm run build:icons` writes, and the icon module reads. */
export const GLYPH_MAP_FILE = join(SRC, 'ui', 'iconGlyphs.json');
export const FONT_FILE = join(SRC, 'assets', 'icons.ttf');

const LIBRARY = join(
  ROOT,
  'node_modules',
  '@expo',
  'vector-icons',
  'build',
  'vendor',
  'react-native-vector-icons',
);
// The copyright and licence entries of the font's name table are kept with its glyphs.
const KEPT_NAME_IDS = [0, 13, 14];

/** Code that ships: files under `srcDir` other than tests and test helpers. */
function ships(fileName: string, srcDir: string): boolean {
  const path = relative(srcDir, fileName).split(sep).join('/');
  return !path.startsWith('../') && !/\.test\.tsx?$/.test(path) && !/Testing\.tsx?$/.test(path);
}

function literalValues(type: ts.Type): Set<string> | undefined {
  const members = type.isUnion() ? type.types : [type];
  const values = new Set<string>();
  for (const member of members) {
    if (member.flags & (ts.TypeFlags.Undefined | ts.TypeFlags.Null)) continue;
    if (!member.isStringLiteral()) return undefined;
    values.add(member.value);
  }
  return values;
}

/** The glyph names of `iconModule`'s `IconName`. */
function iconNameValues(checker: ts.TypeChecker, source: ts.SourceFile): Set<string> {
  const moduleSymbol = checker.getSymbolAtLocation(source);
  const alias =
    moduleSymbol && checker.getExportsOfModule(moduleSymbol).find((s) => s.name === 'IconName');
  const values = alias && literalValues(checker.getDeclaredTypeOfSymbol(alias));
  if (!values || values.size === 0)
    throw new Error(`${source.fileName} exports no IconName made of glyph names`);
  return values;
}

/** The glyph names that the shipping code under `srcDir` names, sorted. */
export function findIconNames(
  program: ts.Program,
  { iconModule, srcDir }: { iconModule: string; srcDir: string },
): string[] {
  const checker = program.getTypeChecker();
  const iconSource = program.getSourceFile(iconModule);
  if (!iconSource) throw new Error(`${iconModule} is not part of the program`);
  const iconNames = iconNameValues(checker, iconSource);
  const found = new Set<string>();
  const isIconPosition = (node: ts.Expression) => {
    const expected = checker.getContextualType(node);
    const values = expected && literalValues(expected);
    return !!values && [...iconNames].every((name) => values.has(name));
  };
  const visit = (node: ts.Node) => {
    if (ts.isStringLiteralLike(node) && isIconPosition(node)) found.add(node.text);
    ts.forEachChild(node, visit);
  };
  for (const source of program.getSourceFiles()) {
    if (!source.isDeclarationFile && ships(source.fileName, srcDir)) visit(source);
  }
  return [...found].sort();
}

/** The glyph names the app's shipping code names, compiled as its tsconfig.json says. */
export function appIconNames(): string[] {
  const configPath = join(ROOT, 'tsconfig.json');
  const config = ts.readConfigFile(configPath, ts.sys.readFile);
  if (config.error)
    throw new Error(ts.flattenDiagnosticMessageText(config.error.messageText, '\n'));
  const parsed = ts.parseJsonConfigFileContent(config.config, ts.sys, dirname(configPath));
  const rootNames = parsed.fileNames.filter((file) => ships(file, SRC));
  const program = ts.createProgram({ rootNames, options: parsed.options });
  return findIconNames(program, { iconModule: ICON_MODULE, srcDir: SRC });
}

export type GlyphMap = Record<string, number>;

/** The subset font of `names` and its glyph map (name to code point, in name order). */
export async function buildIconFont(
  names: string[],
): Promise<{ font: Buffer; glyphMap: GlyphMap }> {
  const library = JSON.parse(
    readFileSync(join(LIBRARY, 'glyphmaps', 'Ionicons.json'), 'utf8'),
  ) as GlyphMap;
  const unknown = names.filter((name) => !Object.hasOwn(library, name));
  if (unknown.length > 0) throw new Error(`Not glyphs of the icon font: ${unknown.join(', ')}`);
  const glyphMap: GlyphMap = Object.fromEntries(
    [...names].sort().map((name) => [name, library[name] as number]),
  );
  const text = String.fromCodePoint(...Object.values(glyphMap));
  const font = await subsetFont(readFileSync(join(LIBRARY, 'Fonts', 'Ionicons.ttf')), text, {
    targetFormat: 'truetype',
    preserveNameIds: KEPT_NAME_IDS,
  });
  return { font, glyphMap };
}
