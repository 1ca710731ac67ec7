// Which icon names the app draws, per icon set, found from the sources with the type checker: every
// string the checker types as a set's icon name (a `name` prop, a table of choices, a prop typed
// with the set's names), against the full sets' types. A name the checker cannot see as a literal
// (a plain string or a cast) is reported as a problem, so the subset fonts never miss a glyph.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

const require = createRequire(path.join(process.cwd(), 'package.json'));

export const ICON_PACKAGE = '@expo/vector-icons';
const SET_IMPORT = /^@expo\/vector-icons\/(\w+)$/;
// The generated declarations narrow the sets' types to the subset; the scan needs the full ones.
export const SUBSET_TYPES = 'src/ui/icons/subsetTypes.d.ts';

const vendor = (root, ...parts) =>
  path.join(root, 'node_modules', ICON_PACKAGE, 'build/vendor/react-native-vector-icons', ...parts);

/** The full glyph map of a set as the package ships it: name to code point. */
export function fullGlyphMap(root, set) {
  return JSON.parse(readFileSync(vendor(root, 'glyphmaps', `${set}.json`), 'utf8'));
}

export function fullFontFile(root, set) {
  return vendor(root, 'Fonts', `${set}.ttf`);
}

/**
 * Scans the app's sources (not its tests) of the project at `root`. Returns, per icon set the app
 * imports, the sorted names used, and the problems found (names the scan cannot know).
 */
export function usedIconNames(root) {
  const ts = require('typescript');
  const configPath = path.join(root, 'tsconfig.json');
  const parsed = ts.getParsedCommandLineOfConfigFile(
    configPath,
    {},
    { ...ts.sys, onUnRecoverableConfigFileDiagnostic: () => {} },
  );
  const subsetTypes = path.join(root, SUBSET_TYPES);
  const files = parsed.fileNames.filter(
    (file) =>
      path.resolve(file) !== subsetTypes &&
      !/\.test\.tsx?$/.test(file) &&
      !file.includes(`${path.sep}testing${path.sep}`),
  );
  const program = ts.createProgram(files, { ...parsed.options, noEmit: true });
  const checker = program.getTypeChecker();
  const appFiles = program
    .getSourceFiles()
    .filter((file) => !file.isDeclarationFile && files.includes(file.fileName));
  const where = (node) => {
    const file = node.getSourceFile();
    const { line } = file.getLineAndCharacterOfPosition(node.getStart());
    return `${path.relative(root, file.fileName)}:${line + 1}`;
  };

  // Each imported set: its full names, and the union type the checker gives them.
  const sets = new Map();
  const problems = [];
  for (const file of appFiles) {
    for (const statement of file.statements) {
      if (!ts.isImportDeclaration(statement)) continue;
      const from = statement.moduleSpecifier.text;
      if (from === ICON_PACKAGE) {
        problems.push(
          `${where(statement)}: import the icon set's own module (${ICON_PACKAGE}/Set)`,
        );
        continue;
      }
      const set = from.match(SET_IMPORT)?.[1];
      if (!set || set === 'createIconSet' || sets.has(set)) continue;
      const local = statement.importClause?.name;
      if (!local) continue;
      const iconClass = checker.getTypeAtLocation(local);
      const props = iconClass.getConstructSignatures()[0]?.getParameters()[0];
      const nameProp = props && checker.getTypeOfSymbol(props)?.getProperty('name');
      if (!nameProp) throw new Error(`${where(statement)}: ${from} has no typed icon names`);
      sets.set(set, { names: new Set(Object.keys(fullGlyphMap(root, set))), used: new Set() });
    }
  }

  // The string literal members of a type, cached per type.
  const literalsOf = new Map();
  const stringLiterals = (type) => {
    if (literalsOf.has(type)) return literalsOf.get(type);
    const members = type.isUnion() ? type.types : [type];
    const values = new Set(members.filter((t) => t.isStringLiteral()).map((t) => t.value));
    literalsOf.set(type, values);
    return values;
  };
  // A type names icons of a set when it holds every name of that set (the set's own union).
  const setsOf = new Map();
  const iconSetsOf = (type) => {
    if (setsOf.has(type)) return setsOf.get(type);
    const values = stringLiterals(type);
    const found = [...sets].filter(
      ([, { names }]) => values.size >= names.size && [...names].every((name) => values.has(name)),
    );
    setsOf.set(type, found);
    return found;
  };
  const everyName = new Set([...sets.values()].flatMap(({ names }) => [...names]));

  const visit = (node) => {
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) {
      if (everyName.has(node.text)) {
        const contextual = checker.getContextualType(node);
        if (contextual) {
          for (const [, set] of iconSetsOf(contextual))
            if (set.names.has(node.text)) set.used.add(node.text);
        }
      }
    } else if (ts.isAsExpression(node) || ts.isTypeAssertionExpression(node)) {
      const inner = ts.skipOuterExpressions(node.expression);
      if (!ts.isStringLiteral(inner) && iconSetsOf(checker.getTypeAtLocation(node)).length)
        problems.push(`${where(node)}: an icon name made by a cast; write the name itself`);
    } else if (ts.isJsxAttribute(node) && node.name.getText() === 'name') {
      checkNameProp(node);
    }
    ts.forEachChild(node, visit);
  };

  // An icon's `name` is a literal, a choice of literals, or a value typed with the set's names
  // (whose literals are found where they are written); a plain string cannot be subset.
  const checkNameProp = (attribute) => {
    const element = attribute.parent.parent;
    const tag = checker.getTypeAtLocation(element.tagName);
    const props = tag.getConstructSignatures()[0]?.getParameters()[0];
    const nameType = props && checker.getTypeOfSymbol(props)?.getProperty('name');
    if (!nameType) return;
    const setTypes = iconSetsOf(checker.getTypeOfSymbol(nameType));
    if (!setTypes.length) return;
    const value = attribute.initializer;
    const expression = value && ts.isJsxExpression(value) ? value.expression : value;
    if (!expression || ts.isStringLiteral(ts.skipOuterExpressions(expression))) return;
    const type = checker.getTypeAtLocation(expression);
    const values = stringLiterals(type);
    const plain = (type.isUnion() ? type.types : [type]).some(
      (t) => !t.isStringLiteral() && !(t.flags & ts.TypeFlags.Undefined),
    );
    if (plain) {
      problems.push(
        `${where(attribute)}: an icon name the scan cannot know (${checker.typeToString(type)})`,
      );
      return;
    }
    // A narrowed choice (a constant, a ternary) counts as written; the set's whole union is
    // made of literals counted where they are written.
    if (iconSetsOf(type).length) return;
    for (const [, set] of setTypes)
      for (const name of values) if (set.names.has(name)) set.used.add(name);
  };

  for (const file of appFiles) visit(file);
  const used = {};
  for (const [set, { used: names }] of [...sets].sort(([a], [b]) => a.localeCompare(b)))
    used[set] = [...names].sort();
  return { used, problems };
}

/** The code points a TrueType or OpenType font maps to a glyph (its Unicode cmap subtable). */
export function mappedCodePoints(font) {
  const view = new DataView(font.buffer, font.byteOffset, font.byteLength);
  const tables = view.getUint16(4);
  let cmap = -1;
  for (let i = 0; i < tables; i += 1) {
    const record = 12 + i * 16;
    if (String.fromCharCode(...font.subarray(record, record + 4)) === 'cmap')
      cmap = view.getUint32(record + 8);
  }
  if (cmap < 0) throw new Error('the font has no cmap table');
  const points = new Set();
  const subtables = view.getUint16(cmap + 2);
  for (let i = 0; i < subtables; i += 1) {
    const offset = cmap + view.getUint32(cmap + 4 + i * 8 + 4);
    const format = view.getUint16(offset);
    if (format === 4) {
      const segments = view.getUint16(offset + 6) / 2;
      const ends = offset + 14;
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const ranges = deltas + segments * 2;
      for (let s = 0; s < segments; s += 1) {
        const end = view.getUint16(ends + s * 2);
        const start = view.getUint16(starts + s * 2);
        const delta = view.getInt16(deltas + s * 2);
        const rangeOffset = view.getUint16(ranges + s * 2);
        for (let c = start; c <= end && c !== 0xffff; c += 1) {
          let glyph;
          if (rangeOffset === 0) glyph = (c + delta) & 0xffff;
          else {
            const at = ranges + s * 2 + rangeOffset + (c - start) * 2;
            glyph = view.getUint16(at);
            if (glyph !== 0) glyph = (glyph + delta) & 0xffff;
          }
          if (glyph !== 0) points.add(c);
        }
      }
    } else if (format === 12) {
      const groups = view.getUint32(offset + 12);
      for (let g = 0; g < groups; g += 1) {
        const group = offset + 16 + g * 12;
        const start = view.getUint32(group);
        const end = view.getUint32(group + 4);
        for (let c = start; c <= end; c += 1) points.add(c);
      }
    }
  }
  return points;
}
