// The app's icon font (scripts/icon-font.mjs): it holds every icon the sources name and no other,
// its glyph map and the font agree, and the committed files are what the script writes.

import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import ts from 'typescript';

import { readFont } from './font_tables';

const ROOT = path.resolve(__dirname, '..');
const FONT = path.join(ROOT, 'assets', 'fonts', 'app-icons.ttf');
const GLYPH_MAP = path.join(ROOT, 'src', 'components', 'app_icons_glyphs.json');
const FULL_GLYPH_MAP = path.join(
  ROOT,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json',
);

const readJson = (file: string) =>
  JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, number>;

// Props that take an icon by name, on any component (the app's own and Paper's).
const ICON_PROPS = new Set(['icon', 'iconName', 'leadingIcon', 'trailingIcon']);

/** The string literals an expression can evaluate to: `'a'`, `c ? 'a' : 'b'`, `x ?? 'a'`. */
function literalsOf(node: ts.Node | undefined): string[] {
  if (!node) return [];
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) return [node.text];
  if (ts.isJsxExpression(node) || ts.isParenthesizedExpression(node)) {
    return literalsOf(node.expression);
  }
  if (ts.isAsExpression(node) || ts.isSatisfiesExpression(node)) return literalsOf(node.expression);
  if (ts.isConditionalExpression(node)) {
    return [...literalsOf(node.whenTrue), ...literalsOf(node.whenFalse)];
  }
  if (ts.isBinaryExpression(node)) return [...literalsOf(node.left), ...literalsOf(node.right)];
  return [];
}

/**
 * The icon names a source file writes: the `name` of the app's icon component (the default
 * import of components/app_icon), every icon prop handed a string, and the string arguments of
 * the file's own helpers whose first parameter is an `AppIconName`.
 */
function iconNamesIn(fileName: string, source: string): string[] {
  const file = ts.createSourceFile(
    fileName,
    source,
    ts.ScriptTarget.Latest,
    true,
    ts.ScriptKind.TSX,
  );
  const iconTags = new Set<string>();
  const helpers = new Set<string>();
  const takesIconName = (params: ts.NodeArray<ts.ParameterDeclaration>) =>
    params[0]?.type?.getText(file) === 'AppIconName';
  const collect = (node: ts.Node) => {
    if (
      ts.isImportDeclaration(node) &&
      ts.isStringLiteral(node.moduleSpecifier) &&
      /(^|\/)components\/app_icon$|^\.\/app_icon$/.test(node.moduleSpecifier.text) &&
      node.importClause?.name
    ) {
      iconTags.add(node.importClause.name.text);
    }
    if (ts.isFunctionDeclaration(node) && node.name && takesIconName(node.parameters)) {
      helpers.add(node.name.text);
    }
    if (
      ts.isVariableDeclaration(node) &&
      ts.isIdentifier(node.name) &&
      node.initializer &&
      (ts.isArrowFunction(node.initializer) || ts.isFunctionExpression(node.initializer)) &&
      takesIconName(node.initializer.parameters)
    ) {
      helpers.add(node.name.text);
    }
    ts.forEachChild(node, collect);
  };
  collect(file);

  const names: string[] = [];
  const visit = (node: ts.Node) => {
    if (ts.isJsxAttribute(node) && ts.isIdentifier(node.name)) {
      const prop = node.name.text;
      const tag = (node.parent.parent as ts.JsxOpeningLikeElement).tagName.getText(file);
      if (ICON_PROPS.has(prop) || (prop === 'name' && iconTags.has(tag))) {
        names.push(...literalsOf(node.initializer));
      }
    }
    if (
      ts.isCallExpression(node) &&
      ts.isIdentifier(node.expression) &&
      helpers.has(node.expression.text)
    ) {
      names.push(...literalsOf(node.arguments[0]));
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return names;
}

/** The app's sources (tests and test helpers included: they render the same components). */
function sourceFiles(dir = path.join(ROOT, 'src')): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

describe('the icon names the sources write', () => {
  test.each([
    [
      'the icon component',
      `import AppIcon from '../components/app_icon';\n<AppIcon name="logout" />`,
      ['logout'],
    ],
    [
      'a choice of two',
      `import Icon from './app_icon';\n<Icon name={open ? 'menu-up' : 'menu-down'} size={24} />`,
      ['menu-up', 'menu-down'],
    ],
    ["a Paper component's icon prop", `<Button icon="camera">Photo</Button>`, ['camera']],
    ["the app's own icon prop", `<SlipAction iconName="printer" />`, ['printer']],
    [
      'a helper taking an AppIconName',
      `function glyph(name: AppIconName) { return null; }\nglyph('eye');\nglyph(shown ? 'eye-off' : 'eye');`,
      ['eye', 'eye-off', 'eye'],
    ],
    [
      'an arrow helper',
      `const mci = (name: AppIconName) => name;\nexport const ICONS = { phone: mci('phone') };`,
      ['phone'],
    ],
    [
      'names that are not icons',
      `import AppIcon from './app_icon';\n<Stack.Screen name="Bookings" />\n<TextInput label="Phone" icon={ICONS.phone} />\ncall('x');`,
      [],
    ],
  ])('%s', (_, source, expected) => {
    expect(iconNamesIn('fixture.tsx', source)).toEqual(expected);
  });
});

describe('the icon font holds exactly the icons the app draws', () => {
  const glyphMap = readJson(GLYPH_MAP);
  const named = new Map<string, string[]>();
  for (const file of sourceFiles()) {
    for (const name of iconNamesIn(file, fs.readFileSync(file, 'utf8'))) {
      named.set(name, [...(named.get(name) ?? []), path.relative(ROOT, file)]);
    }
  }

  test('every icon a source names is in the font', () => {
    const missing = [...named].filter(([name]) => !Object.hasOwn(glyphMap, name));
    expect(missing).toEqual([]);
    // the scan does find the sources' icons (it would pass vacuously otherwise)
    expect(named.get('menu-down')).toEqual(
      expect.arrayContaining([
        'src/components/selector.tsx',
        'src/screens/appointment/date/month_parts.tsx',
      ]),
    );
    expect(named.get('badge-account-horizontal-outline')).toEqual([
      'src/screens/appointment/form/icons.tsx',
    ]);
  });

  test('every icon in the font is named by a source', () => {
    expect(Object.keys(glyphMap).filter((name) => !named.has(name))).toEqual([]);
  });

  test("no source draws from the full family's module", () => {
    const full = sourceFiles().filter((file) =>
      /from '@expo\/vector-icons(\/MaterialCommunityIcons)?'/.test(fs.readFileSync(file, 'utf8')),
    );
    expect(full.map((file) => path.relative(ROOT, file))).toEqual([]);
  });

  test("each icon keeps the full family's code point, so it looks as it did", () => {
    const family = readJson(FULL_GLYPH_MAP);
    const moved = Object.entries(glyphMap).filter(([name, code]) => family[name] !== code);
    expect(moved).toEqual([]);
  });
});

describe('the committed font', () => {
  const font = fs.readFileSync(FONT);
  const glyphMap = readJson(GLYPH_MAP);

  test('has an outline for every code point of the glyph map, and no other character', () => {
    const { glyphOf, outlineBytes } = readFont(font);
    const lacking = Object.entries(glyphMap).filter(([, code]) => {
      const gid = glyphOf.get(code);
      return gid === undefined || gid === 0 || outlineBytes(gid) === 0;
    });
    expect(lacking).toEqual([]);
    expect([...glyphOf.keys()].sort((a, b) => a - b)).toEqual(
      Object.values(glyphMap).sort((a, b) => a - b),
    );
  });

  test('is what scripts/icon-font.mjs writes, byte for byte', async () => {
    const out = fs.mkdtempSync(path.join(os.tmpdir(), 'tamsora-icons-'));
    try {
      await new Promise<void>((resolve, reject) =>
        execFile(
          process.execPath,
          ['scripts/icon-font.mjs', '--out', out],
          { cwd: ROOT, timeout: 60000 },
          (error, _stdout, stderr) =>
            error ? reject(new Error(`${error.message}\n${stderr}`)) : resolve(),
        ),
      );
      expect(fs.readFileSync(path.join(out, 'app-icons.ttf')).equals(font)).toBe(true);
      expect(fs.readFileSync(path.join(out, 'app_icons_glyphs.json'), 'utf8')).toBe(
        fs.readFileSync(GLYPH_MAP, 'utf8'),
      );
    } finally {
      fs.rmSync(out, { recursive: true, force: true });
    }
  }, 60000);
});
