// Writes the order sound the orders channel and iOS play (assets/sounds/), from the app's tune. The files
// are committed; run `npm run sounds` after changing the tune, and give the sound a new name and the orders
// channel a new id with it (src/config/pushFormat.json): a phone keeps a channel's first sound.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { caf, synthesise, wav } from './sound.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** The app's push table (src/config/pushFormat.json). */
export function pushFormatTable() {
  return /** @type {{ format: Record<string, string>, tune: { hz: number, at: number, ms: number }[] }} */ (
    JSON.parse(readFileSync(join(root, 'src/config/pushFormat.json'), 'utf8'))
  );
}

/** The files and their bytes, from the app's tune. */
export function orderSoundFiles() {
  const { format, tune } = pushFormatTable();
  const pcm = synthesise(tune);
  return [
    { file: `assets/sounds/${format.androidSoundFile}`, bytes: wav(pcm) },
    { file: `assets/sounds/${format.iosSoundFile}`, bytes: caf(pcm) },
  ];
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  for (const { file, bytes } of orderSoundFiles()) {
    mkdirSync(dirname(join(root, file)), { recursive: true });
    writeFileSync(join(root, file), bytes);
    console.log(`wrote ${file} (${bytes.length} bytes)`);
  }
}
