// The order sound, synthesised from the app's tune (src/config/pushFormat.ts, orderTune), and the two
// containers the phones play it from: WAV (Android's res/raw) and CAF (the iOS bundle), both 16-bit linear
// PCM, mono. No recording of anyone's: the samples are made here, the same bytes on every run.

import { Buffer } from 'node:buffer';

export const sampleRate = 22050;

/**
 * Sine tones with a short attack and an exponential decay, as a bell sounds: distinct from the systems'
 * default sounds, and audible over a shop's noise without a harsh edge.
 * @param {readonly { hz: number, at: number, ms: number }[]} tune
 * @returns {Int16Array}
 */
export function synthesise(tune) {
  const endMs = Math.max(...tune.map((note) => note.at + note.ms)) + 40;
  const samples = new Float64Array(Math.ceil((endMs / 1000) * sampleRate));
  for (const { hz, at, ms } of tune) {
    const start = Math.round((at / 1000) * sampleRate);
    const length = Math.round((ms / 1000) * sampleRate);
    const attack = Math.round(0.004 * sampleRate);
    for (let i = 0; i < length && start + i < samples.length; i++) {
      const t = i / sampleRate;
      const envelope =
        Math.min(1, i / attack) * Math.exp((-4 * i) / length) * Math.min(1, (length - i) / attack);
      // A little of the octave gives the tone a bell's brightness.
      const tone = Math.sin(2 * Math.PI * hz * t) + 0.25 * Math.sin(4 * Math.PI * hz * t);
      samples[start + i] = (samples[start + i] ?? 0) + 0.6 * envelope * tone;
    }
  }
  const pcm = new Int16Array(samples.length);
  for (let i = 0; i < samples.length; i++) {
    pcm[i] = Math.round(Math.max(-1, Math.min(1, samples[i] ?? 0)) * 32767);
  }
  return pcm;
}

/** @param {Int16Array} pcm */
export function wav(pcm) {
  const data = pcm.length * 2;
  const out = Buffer.alloc(44 + data);
  out.write('RIFF', 0, 'ascii');
  out.writeUInt32LE(36 + data, 4);
  out.write('WAVEfmt ', 8, 'ascii');
  out.writeUInt32LE(16, 16);
  out.writeUInt16LE(1, 20); // linear PCM
  out.writeUInt16LE(1, 22); // mono
  out.writeUInt32LE(sampleRate, 24);
  out.writeUInt32LE(sampleRate * 2, 28);
  out.writeUInt16LE(2, 32);
  out.writeUInt16LE(16, 34);
  out.write('data', 36, 'ascii');
  out.writeUInt32LE(data, 40);
  pcm.forEach((sample, i) => out.writeInt16LE(sample, 44 + i * 2));
  return out;
}

/**
 * Apple's Core Audio Format: big-endian chunks, the description first, then the samples.
 * @param {Int16Array} pcm
 */
export function caf(pcm) {
  const data = pcm.length * 2;
  const out = Buffer.alloc(8 + 12 + 32 + 12 + 4 + data);
  let at = 0;
  at = out.write('caff', at, 'ascii');
  at = out.writeUInt16BE(1, at); // file version
  at = out.writeUInt16BE(0, at); // flags
  at += out.write('desc', at, 'ascii');
  at = out.writeBigInt64BE(32n, at);
  at = out.writeDoubleBE(sampleRate, at);
  at += out.write('lpcm', at, 'ascii');
  at = out.writeUInt32BE(0, at); // format flags: integers (not float), big-endian (not little-endian)
  at = out.writeUInt32BE(2, at); // bytes per packet
  at = out.writeUInt32BE(1, at); // frames per packet
  at = out.writeUInt32BE(1, at); // channels
  at = out.writeUInt32BE(16, at); // bits per channel
  at += out.write('data', at, 'ascii');
  at = out.writeBigInt64BE(BigInt(4 + data), at);
  at = out.writeUInt32BE(0, at); // edit count
  pcm.forEach((sample, i) => out.writeInt16BE(sample, at + i * 2));
  return out;
}

/**
 * The length in seconds of a WAV or CAF file of linear PCM, read from its own header; null for anything
 * else (the native projects' check uses it, and iOS plays no notification sound of 30 s or more).
 * @param {Buffer} file
 * @returns {{ format: 'wav' | 'caf', seconds: number } | null}
 */
export function soundLength(file) {
  if (
    file.length >= 44 &&
    file.toString('ascii', 0, 4) === 'RIFF' &&
    file.toString('ascii', 8, 12) === 'WAVE'
  ) {
    let at = 12;
    let byteRate = 0;
    while (at + 8 <= file.length) {
      const id = file.toString('ascii', at, at + 4);
      const size = file.readUInt32LE(at + 4);
      if (id === 'fmt ') {
        if (file.readUInt16LE(at + 8) !== 1) return null;
        byteRate = file.readUInt32LE(at + 16);
      } else if (id === 'data' && byteRate > 0) {
        return { format: 'wav', seconds: size / byteRate };
      }
      at += 8 + size + (size % 2);
    }
    return null;
  }
  if (file.length >= 8 && file.toString('ascii', 0, 4) === 'caff') {
    let at = 8;
    let rate = 0;
    let bytesPerFrame = 0;
    while (at + 12 <= file.length) {
      const id = file.toString('ascii', at, at + 4);
      const size = Number(file.readBigInt64BE(at + 4));
      if (id === 'desc') {
        if (file.toString('ascii', at + 20, at + 24) !== 'lpcm') return null;
        rate = file.readDoubleBE(at + 12);
        bytesPerFrame = file.readUInt32BE(at + 28) / Math.max(1, file.readUInt32BE(at + 32));
      } else if (id === 'data' && rate > 0 && bytesPerFrame > 0) {
        return { format: 'caf', seconds: (size - 4) / bytesPerFrame / rate };
      }
      at += 12 + size;
    }
    return null;
  }
  return null;
}
