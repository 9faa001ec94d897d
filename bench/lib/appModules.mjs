// Loads the app's TypeScript modules into Node for a benchmark. No bundler ships in node_modules
// (esbuild is not there), so each reachable file is transpiled on its own with TypeScript's
// transpileModule into CommonJS under bench/.out, following relative imports; packages resolve from the
// repo's node_modules as usual. Native-only packages can be replaced by stubs.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, extname, join, relative, resolve, sep } from 'node:path';

const require = createRequire(import.meta.url);

const SOURCE_EXTENSIONS = ['.ts', '.tsx', '.js', '.jsx'];

// What a few native packages give plain logic at load time; enough for modules that only read settings.
/** @type {Record<string, string>} */
const DEFAULT_STUBS = {
  'expo-constants': 'module.exports = { __esModule: true, default: { expoConfig: { extra: {} } } };',
};

/**
 * @param {string} fromFile
 * @param {string} specifier
 * @param {string[]} suffixes
 */
function resolveSource(fromFile, specifier, suffixes) {
  const base = resolve(dirname(fromFile), specifier);
  const candidates = [];
  for (const suffix of [...suffixes, '']) {
    for (const ext of SOURCE_EXTENSIONS) candidates.push(base + suffix + ext);
  }
  for (const suffix of [...suffixes, '']) {
    for (const ext of SOURCE_EXTENSIONS) candidates.push(join(base, 'index' + suffix + ext));
  }
  if (extname(base) && existsSync(base)) candidates.unshift(base);
  return candidates.find((file) => existsSync(file)) ?? null;
}

/**
 * @param {string} fromOut
 * @param {string} toOut
 */
function asRequirePath(fromOut, toOut) {
  let path = relative(dirname(fromOut), toOut).split(sep).join('/');
  if (!path.startsWith('.')) path = './' + path;
  return path;
}

/**
 * Transpiles `entries` (paths relative to the repo) and everything they import relatively, then requires
 * them in order.
 * @param {{ repoRoot: string, outDir: string }} where outDir: a folder of its own under bench/.out
 * @param {string[]} entries e.g. ['src/bridge/dispatcher.ts']
 * @param {{ stubs?: Record<string, string>, suffixes?: string[] }} [options]
 *   stubs: package name → CommonJS source put in its place; suffixes: platform suffixes tried first
 *   (none by default, which picks the native default file x.ts; ['.web'] picks the preview's)
 * @returns {any[]} the entries' exports
 */
export function loadAppModules({ repoRoot, outDir }, entries, options = {}) {
  // As in a debug build, the app writes its debug lines (the bridge bench counts them instead of printing).
  /** @type {{ __DEV__?: boolean }} */ (globalThis).__DEV__ ??= true;
  /** @type {typeof import('typescript')} */
  const ts = require(require.resolve('typescript', { paths: [repoRoot] }));
  const stubs = { ...DEFAULT_STUBS, ...options.stubs };
  const suffixes = options.suffixes ?? [];
  const key = createHash('sha1')
    .update(JSON.stringify({ entries, stubs, suffixes }))
    .digest('hex')
    .slice(0, 10);
  const buildDir = resolve(repoRoot, outDir, key);
  rmSync(buildDir, { recursive: true, force: true });
  mkdirSync(buildDir, { recursive: true });

  /** @type {Record<string, string>} */
  const stubFiles = {};
  for (const [name, source] of Object.entries(stubs)) {
    const file = join(buildDir, '__stubs__', name.replace(/[^\w.-]/g, '_') + '.js');
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, source);
    stubFiles[name] = file;
  }

  const compilerOptions = {
    module: ts.ModuleKind.CommonJS,
    target: ts.ScriptTarget.ES2022,
    jsx: ts.JsxEmit.ReactJSX,
    esModuleInterop: true,
    verbatimModuleSyntax: false,
    isolatedModules: true,
  };
  /** @param {string} source */
  const outFor = (source) => {
    const rel = relative(repoRoot, source);
    return join(buildDir, rel.slice(0, rel.length - extname(rel).length) + '.js');
  };

  const done = new Set();
  const pending = entries.map((entry) => resolve(repoRoot, entry));
  while (pending.length > 0) {
    const source = /** @type {string} */ (pending.pop()); // not empty
    if (done.has(source)) continue;
    done.add(source);
    const { outputText, diagnostics } = ts.transpileModule(readFileSync(source, 'utf8'), {
      compilerOptions,
      fileName: source,
      reportDiagnostics: true,
    });
    const errors = (diagnostics ?? []).filter((d) => d.category === ts.DiagnosticCategory.Error);
    if (errors.length > 0) {
      const text = errors.map((d) => ts.flattenDiagnosticMessageText(d.messageText, '\n')).join('; ');
      throw new Error(`${relative(repoRoot, source)} does not transpile: ${text}`);
    }
    const out = outFor(source);
    /**
     * @param {string} whole
     * @param {string} quote
     * @param {string} specifier
     */
    const resolveRequire = (whole, quote, specifier) => {
      const stub = stubFiles[specifier];
      if (stub) return `require(${JSON.stringify(asRequirePath(out, stub))})`;
      if (!specifier.startsWith('.')) return whole;
      const target = resolveSource(source, specifier, suffixes);
      if (!target) throw new Error(`${relative(repoRoot, source)}: cannot resolve ${specifier}`);
      if (!SOURCE_EXTENSIONS.includes(extname(target))) {
        throw new Error(`${relative(repoRoot, source)}: ${specifier} is not a script; add a stub for it`);
      }
      pending.push(target);
      return `require(${JSON.stringify(asRequirePath(out, outFor(target)))})`;
    };
    const code = outputText.replace(/\brequire\((["'])([^"']+)\1\)/g, resolveRequire);
    mkdirSync(dirname(out), { recursive: true });
    writeFileSync(out, code);
  }

  const load = createRequire(join(buildDir, 'index.js'));
  return entries.map((entry) => load(outFor(resolve(repoRoot, entry))));
}
