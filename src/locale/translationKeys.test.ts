import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { languages } from './languages';

const srcRoot = join(__dirname, '..');
const files: Record<string, Record<string, string>> = Object.fromEntries(
  languages.map((row) => [row.translationFile, row.translations]),
);
const fallbackFile = languages[0]!.translationFile;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

// Every literal key passed to tr('…') or t('…') in the app's code, with where it is used.
function usedKeys(): Map<string, string> {
  const used = new Map<string, string>();
  const call = /\b(?:tr|t)\(\s*(['"])([^'"]+)\1/g;
  for (const file of sourceFiles(srcRoot)) {
    for (const [, , key] of readFileSync(file, 'utf8').matchAll(call)) {
      if (key !== undefined && !used.has(key)) used.set(key, relative(srcRoot, file));
    }
  }
  return used;
}

describe('translation files', () => {
  const used = usedKeys();

  it('finds the keys the chrome and the splash use', () => {
    expect([...used.keys()]).toEqual(
      expect.arrayContaining(['appVersion', 'selectAStore', 'logout', 'goBack']),
    );
  });

  it.each(Object.keys(files))('%s has every key used in code', (locale) => {
    const missing = [...used]
      .filter(([key]) => !(key in files[locale]!))
      .map(([key, file]) => `${key} (${file})`);
    expect(missing).toEqual([]);
  });

  it.each(Object.keys(files))('%s has the same keys as the fallback language, each with a text', (locale) => {
    const texts = files[locale]!;
    expect(Object.keys(texts).sort()).toEqual(Object.keys(files[fallbackFile]!).sort());
    expect(
      Object.entries(texts).filter(([, text]) => typeof text !== 'string' || text.trim() === ''),
    ).toEqual([]);
  });
});
