// The build of the page scripts (scripts/page-scripts.mjs), run by Node as npm runs it.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const sources: Record<string, string> = {
  plain: `// @ts-check\n/** Doc. */\nexport function shown(a) {\n  // why\n  const b = { a, c: 1 };\n  return \`\${b.a}!\\n\`;\n}\n`,
  twoExports: 'export function a() {}\nexport function b() {}\n',
  anImport: "import x from 'y';\nexport function a() { return x; }\n",
  multiLineTemplate: 'export function a() {\n  return `one\n    two`;\n}\n',
};

function build(): Record<string, { text?: string; error?: string }> {
  const dir = mkdtempSync(join(tmpdir(), 'page-scripts-'));
  try {
    for (const [name, source] of Object.entries(sources)) writeFileSync(join(dir, `${name}.js`), source);
    const script = `
      const { pageScript } = await import(${JSON.stringify(resolve(__dirname, '../scripts/page-scripts.mjs'))});
      const out = {};
      for (const name of ${JSON.stringify(Object.keys(sources))}) {
        try { out[name] = { text: pageScript(${JSON.stringify(dir)} + '/' + name + '.js').text }; }
        catch (error) { out[name] = { error: error.message }; }
      }
      console.log(JSON.stringify(out));`;
    return JSON.parse(
      execFileSync(process.execPath, ['--input-type=module', '-e', script], { encoding: 'utf8' }),
    );
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

it('turns each source into its function, and refuses what it could not keep as written', () => {
  const built = build();
  // Comments and indentation go; the code stays as written, to ES2017.
  expect(built.plain?.text).toBe('function shown(a) {\nconst b = { a, c: 1 };\nreturn `${b.a}!\\n`;\n}');
  expect(new Function(`return (${built.plain?.text})`)()('x')).toBe('x!\n');
  expect(built.twoExports?.error).toMatch(/exports one function and imports nothing/);
  expect(built.anImport?.error).toMatch(/exports one function and imports nothing/);
  expect(built.multiLineTemplate?.error).toMatch(/a template literal over several lines/);
});
