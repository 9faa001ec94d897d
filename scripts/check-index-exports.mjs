// Fails on a name a subsystem's index.ts exports that nothing outside that subsystem imports: the index is
// the folder's interface (eslint.config.js lets other folders reach a subsystem through it only), so it
// holds what they use and nothing more. Importers counted: the other folders of src/ and the page-side
// bridge package's sources and wire script; tests reach inner files and do not count. The subsystems are
// eslint.config.js's `subsystems` (and folders its `layers` do not place yet) that have an index.ts.
//
//   node scripts/check-index-exports.mjs [root]
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import ts from 'typescript';

const root = resolve(process.argv[2] ?? join(import.meta.dirname, '..'));
const src = join(root, 'src');

/** The folder names of a `const <name> = [...]` list in eslint.config.js, read as text. */
function configList(/** @type {string} */ config, /** @type {string} */ name) {
  const list = new RegExp(`const ${name} = \\[([\\s\\S]*?)\\];`).exec(config);
  if (!list?.[1]) throw new Error(`eslint.config.js declares no \`const ${name} = [...]\``);
  return [...list[1].matchAll(/'([^']+)'|"([^"]+)"/g)].map((match) => match[1] ?? match[2] ?? '');
}

/**
 * eslint.config.js's `subsystems`, and any folder of src/ with an index.ts that its `layers` do not list
 * yet (a new folder is a subsystem until it is placed).
 */
function subsystemNames() {
  const config = readFileSync(join(root, 'eslint.config.js'), 'utf8');
  const layered = new Set(configList(config, 'layers'));
  const unplaced = readdirSync(src).filter(
    (name) =>
      !layered.has(name) && ['index.ts', 'index.tsx'].some((file) => existsSync(join(src, name, file))),
  );
  return [...new Set([...configList(config, 'subsystems'), ...unplaced])];
}

/** @param {string} dir @returns {string[]} every file under `dir` */
function filesUnder(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

const isTest = (/** @type {string} */ path) => /\.test\.[cm]?[jt]sx?$/.test(path);
const isSource = (/** @type {string} */ path) => /\.([cm]?[jt]sx?)$/.test(path) && !isTest(path);

/** @param {string} path */
function parse(path) {
  return ts.createSourceFile(path, readFileSync(path, 'utf8'), ts.ScriptTarget.Latest, true);
}

/** The names an index exports, each with its line; `export *` cannot be checked and is refused. */
function exportsOf(/** @type {string} */ index) {
  /** @type {Map<string, number>} */
  const names = new Map();
  const file = parse(index);
  const line = (/** @type {ts.Node} */ node) => file.getLineAndCharacterOfPosition(node.getStart()).line + 1;
  for (const statement of file.statements) {
    if (ts.isExportDeclaration(statement)) {
      const clause = statement.exportClause;
      if (!clause || !ts.isNamedExports(clause))
        throw new Error(`${relative(root, index)}:${line(statement)}: name the exports instead of export *`);
      for (const element of clause.elements) names.set(element.name.text, line(element));
    } else if (ts.canHaveModifiers(statement)) {
      const exported = ts.getModifiers(statement)?.some((m) => m.kind === ts.SyntaxKind.ExportKeyword);
      const name = /** @type {{ name?: ts.Node }} */ (statement).name;
      if (exported && name && ts.isIdentifier(name)) names.set(name.text, line(statement));
      if (exported && ts.isVariableStatement(statement))
        for (const declaration of statement.declarationList.declarations)
          if (ts.isIdentifier(declaration.name)) names.set(declaration.name.text, line(declaration));
    }
  }
  return names;
}

/**
 * The subsystem index a module specifier of `from` reaches, if any.
 * @param {string} from @param {string} specifier @param {Map<string, string>} indexes folder → index
 */
function indexReached(from, specifier, indexes) {
  if (!specifier.startsWith('.')) return undefined;
  const target = resolve(dirname(from), specifier).replace(/[\\/]index(\.tsx?)?$/, '');
  return indexes.get(target);
}

/**
 * Records, per index, the names `path` imports from it ('*' for all of them).
 * @param {string} path @param {Map<string, string>} indexes @param {Map<string, Set<string>>} used
 */
function recordImports(path, indexes, used) {
  const file = parse(path);
  const count = (/** @type {string} */ specifier, /** @type {string[]} */ names) => {
    const index = indexReached(path, specifier, indexes);
    // A subsystem's own files do not make its interface.
    if (!index || path.startsWith(dirname(index) + sep)) return;
    for (const name of names) used.get(index)?.add(name);
  };
  /** @param {ts.Node} node */
  const visit = (node) => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      const clause = node.importClause;
      /** @type {string[]} */
      const names = [];
      if (clause?.name) names.push('default');
      const bindings = clause?.namedBindings;
      if (bindings && ts.isNamespaceImport(bindings)) names.push('*');
      if (bindings && ts.isNamedImports(bindings))
        for (const element of bindings.elements) names.push((element.propertyName ?? element.name).text);
      count(node.moduleSpecifier.text, names);
    } else if (
      ts.isExportDeclaration(node) &&
      node.moduleSpecifier &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      const clause = node.exportClause;
      const names =
        clause && ts.isNamedExports(clause)
          ? clause.elements.map((element) => (element.propertyName ?? element.name).text)
          : ['*'];
      count(node.moduleSpecifier.text, names);
    } else if (
      ts.isCallExpression(node) &&
      (node.expression.kind === ts.SyntaxKind.ImportKeyword ||
        (ts.isIdentifier(node.expression) && node.expression.text === 'require')) &&
      node.arguments[0] &&
      ts.isStringLiteral(node.arguments[0])
    ) {
      count(node.arguments[0].text, ['*']);
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
}

/** Every index export no importer uses, as "path:line: name" lines. */
function unusedIndexExports() {
  /** @type {Map<string, string>} */
  const indexes = new Map();
  for (const name of subsystemNames()) {
    const index = ['index.ts', 'index.tsx'].map((file) => join(src, name, file)).find(existsSync);
    if (index) indexes.set(join(src, name), index);
  }
  /** @type {Map<string, Set<string>>} */
  const used = new Map([...indexes.values()].map((index) => [index, new Set()]));
  const importers = [
    ...filesUnder(src),
    ...filesUnder(join(root, 'packages', 'app-bridge', 'src')),
    join(root, 'scripts', 'app-bridge-wire.mjs'),
  ].filter((path) => existsSync(path) && isSource(path));
  for (const path of importers) recordImports(path, indexes, used);

  /** @type {string[]} */
  const unused = [];
  for (const index of indexes.values()) {
    const names = used.get(index) ?? new Set();
    if (names.has('*')) continue;
    for (const [name, line] of exportsOf(index))
      if (!names.has(name)) unused.push(`${relative(root, index)}:${line}: ${name}`);
  }
  return unused;
}

const unused = unusedIndexExports();
if (unused.length > 0) {
  console.error(
    'Exported by a subsystem index.ts but imported by no other folder (import it from its file in tests):',
  );
  for (const line of unused) console.error(`  ${line}`);
  process.exit(1);
}
console.log('Every subsystem index export is imported by another folder.');
