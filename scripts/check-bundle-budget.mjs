// Fails when the exported Android or iOS Hermes bundle is larger than its budget in config/bundle-budget.json.
// Bundle bytes are deterministic for a given lock file, so the budget is exact: raise it in the same change
// that needs the bytes, and say why.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const budget = JSON.parse(readFileSync(join(root, 'config', 'bundle-budget.json'), 'utf8'));

let over = false;
for (const platform of ['android', 'ios']) {
  const dir = join(root, `dist-${platform}`, '_expo', 'static', 'js', platform);
  const bundles = readdirSync(dir).filter((name) => name.endsWith('.hbc'));
  if (bundles.length === 0) throw new Error(`no Hermes bundle under ${dir}: export it first`);
  const bytes = bundles.reduce((sum, name) => sum + statSync(join(dir, name)).size, 0);
  const allowed = budget[platform];
  if (typeof allowed !== 'number') throw new Error(`config/bundle-budget.json has no budget for ${platform}`);
  const line = `${platform}: ${bytes.toLocaleString('en')} bytes of ${allowed.toLocaleString('en')}`;
  if (bytes > allowed) {
    over = true;
    console.error(`${line}: over budget by ${(bytes - allowed).toLocaleString('en')} bytes`);
  } else {
    console.log(line);
  }
}
process.exit(over ? 1 : 0);
