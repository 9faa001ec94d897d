// Builds the package into dist/: type-checks it, writes the ES modules without comments and the type
// declarations with them, makes the classic-script form (app-bridge.global.js, window.razoduAppBridge) from
// the modules, and fails when the modules outgrow their size budget.
//
//   node packages/app-bridge/build.mjs [--out <folder>]   (default: packages/app-bridge/dist)
import { Buffer } from 'node:buffer';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';

import ts from 'typescript';

const here = dirname(fileURLToPath(import.meta.url));
export const DIST = join(here, 'dist');
export const GLOBAL_FILE = 'app-bridge.global.js';
export const GLOBAL_NAME = 'razoduAppBridge';

// What a page loads: every module, and the classic script alone. Raw bytes before the page's own minifier;
// gzip is what travels.
export const BUDGET = {
  modules: { raw: 20 * 1024, gzip: 6 * 1024 },
  global: { raw: 20 * 1024, gzip: 6 * 1024 },
};

/** The package's compiler options and files, from its tsconfig.json. */
function config() {
  const parsed = ts.getParsedCommandLineOfConfigFile(
    join(here, 'tsconfig.json'),
    {},
    {
      ...ts.sys,
      onUnRecoverableConfigFileDiagnostic: (diagnostic) => {
        throw new Error(ts.flattenDiagnosticMessageText(diagnostic.messageText, '\n'));
      },
    },
  );
  if (!parsed) throw new Error('packages/app-bridge/tsconfig.json cannot be read');
  return parsed;
}

/** @param {readonly ts.Diagnostic[]} diagnostics */
function failOn(diagnostics) {
  if (!diagnostics.length) return;
  throw new Error(
    ts.formatDiagnosticsWithColorAndContext(diagnostics, {
      getCanonicalFileName: (name) => name,
      getCurrentDirectory: () => process.cwd(),
      getNewLine: () => '\n',
    }),
  );
}

/**
 * One classic script from the package's ES modules, given in dependency order as [file name, text]: the
 * modules' own imports of each other go, their exports become plain declarations, and what the last one
 * exports (its own declarations and what it re-exports) becomes the global object.
 * @param {[string, string][]} modules
 * @param {string} banner
 */
export function toGlobalScript(modules, banner = '') {
  const files = new Set(modules.map(([name]) => `./${name}`));
  /** @type {string[]} */
  let exported = [];
  const bodies = modules.map(([name, text], at) => {
    /** @type {string[]} */
    const names = [];
    const body = text
      .replace(/^import\s*\{[^}]*\}\s*from\s*(['"])([^'"]+)\1;\n/gm, (line, quote, from) => {
        if (!files.has(from)) throw new Error(`${name} imports ${from}, which is not part of the package`);
        return '';
      })
      .replace(/^export\s*\{([^}]*)\}\s*from\s*(['"])([^'"]+)\2;\n/gm, (_, list, quote, from) => {
        if (!files.has(from)) throw new Error(`${name} re-exports ${from}, which is not part of the package`);
        names.push(
          ...String(list)
            .split(',')
            .map((item) => item.trim())
            .filter(Boolean),
        );
        return '';
      })
      .replace(/^export (?=(?:async )?(?:function\*?|const|let|class) ([\w$]+))/gm, (_, declared) => {
        names.push(declared);
        return '';
      });
    const left = /^\s*(?:import|export)\b.*$/m.exec(body);
    if (left) throw new Error(`${name}: the classic script cannot take "${left[0].trim()}"`);
    if (at === modules.length - 1) exported = names;
    return body.trim();
  });
  if (exported.some((name) => !/^[\w$]+$/.test(name)))
    throw new Error(`cannot export ${exported.join(', ')}`);
  return (
    `${banner}(function () {\n'use strict';\n${bodies.join('\n')}\n` +
    `globalThis.${GLOBAL_NAME} = { ${exported.join(', ')} };\n})();\n`
  );
}

/** @param {string} text */
const sizes = (text) => ({ raw: Buffer.byteLength(text), gzip: gzipSync(text, { level: 9 }).length });

/** @param {string} out the folder to build into, emptied first */
export function build(out = DIST) {
  const { options: configured, fileNames } = config();
  const options = { ...configured, outDir: out };
  const program = ts.createProgram(fileNames, options);
  failOn(ts.getPreEmitDiagnostics(program));
  rmSync(out, { recursive: true, force: true });
  mkdirSync(out, { recursive: true });
  // The declarations keep the doc comments for the page developer's editor; the modules go without.
  failOn(program.emit(undefined, undefined, undefined, true).diagnostics);
  const lean = ts.createProgram({
    rootNames: fileNames,
    options: { ...options, declaration: false, removeComments: true },
    oldProgram: program,
  });
  failOn(lean.emit().diagnostics);

  const version = JSON.parse(readFileSync(join(here, 'package.json'), 'utf8')).version;
  /** @type {[string, string][]} */
  const modules = ['wire.js', 'index.js'].map((name) => [name, readFileSync(join(out, name), 'utf8')]);
  const global = toGlobalScript(modules, `/* @razodu/app-bridge ${version} */\n`);
  writeFileSync(join(out, GLOBAL_FILE), global);

  const measured = {
    modules: sizes(modules.map(([, text]) => text).join('')),
    global: sizes(global),
  };
  /** @type {string[]} */
  const over = [];
  for (const [what, size] of Object.entries(measured)) {
    const budget = BUDGET[/** @type {keyof typeof BUDGET} */ (what)];
    console.log(
      `app-bridge ${what}: ${size.raw} bytes, ${size.gzip} gzipped (budget ${budget.raw}, ${budget.gzip})`,
    );
    if (size.raw > budget.raw || size.gzip > budget.gzip) over.push(what);
  }
  if (over.length) throw new Error(`the package outgrew its size budget: ${over.join(', ')}`);
  return measured;
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  try {
    const given = process.argv[process.argv.indexOf('--out') + 1];
    const out = process.argv.includes('--out') && given ? resolve(given) : DIST;
    build(out);
    console.log(`built ${relative(process.cwd(), out) || '.'}`);
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
