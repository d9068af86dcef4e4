// Makes the app's own short sounds into assets/audios/: the verification
// sheet's cheer (a bright rising arpeggio with a shimmer) and the like sound of
// the Talks feed (a soft rising pop). Each is synthesised
// here as 16-bit PCM and encoded to MP3 with LAME (`apt-get install lame`).
//
//   node scripts/make-sounds.mjs
import { Buffer } from 'node:buffer';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const RATE = 44100;
const out = fileURLToPath(new URL('../assets/audios/', import.meta.url));

/** A bell-like note: a few harmonics under a fast attack and an exponential decay. */
function note(buffer, startS, freq, lengthS, gain) {
  const start = Math.round(startS * RATE);
  const n = Math.round(lengthS * RATE);
  for (let i = 0; i < n && start + i < buffer.length; i++) {
    const t = i / RATE;
    const env = Math.min(1, t / 0.006) * Math.exp(-t * 5.5);
    const s = Math.sin(2 * Math.PI * freq * t) + 0.45 * Math.sin(2 * Math.PI * freq * 2 * t) * Math.exp(-t * 3) + 0.2 * Math.sin(2 * Math.PI * freq * 3.01 * t) * Math.exp(-t * 8);
    buffer[start + i] += gain * env * s;
  }
}

/** A soft high shimmer: noise through a simple resonant band, fading out. */
function shimmer(buffer, startS, lengthS, gain) {
  let seed = 7;
  const rand = () => ((seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648) * 2 - 1;
  const start = Math.round(startS * RATE);
  const n = Math.round(lengthS * RATE);
  let y1 = 0;
  let y2 = 0;
  const f = 7000 / RATE;
  const r = 0.97;
  const c1 = 2 * r * Math.cos(2 * Math.PI * f);
  const c2 = -r * r;
  for (let i = 0; i < n && start + i < buffer.length; i++) {
    const y = rand() * 0.05 + c1 * y1 + c2 * y2;
    y2 = y1;
    y1 = y;
    const t = i / RATE;
    buffer[start + i] += gain * y * Math.min(1, t / 0.05) * Math.exp(-t * 3);
  }
}

function wav(samples) {
  const data = Buffer.alloc(samples.length * 2);
  const peak = samples.reduce((m, s) => Math.max(m, Math.abs(s)), 0) || 1;
  samples.forEach((s, i) => data.writeInt16LE(Math.round((s / peak) * 0.89 * 32767), i * 2));
  const head = Buffer.alloc(44);
  head.write('RIFF', 0);
  head.writeUInt32LE(36 + data.length, 4);
  head.write('WAVEfmt ', 8);
  head.writeUInt32LE(16, 16);
  head.writeUInt16LE(1, 20);
  head.writeUInt16LE(1, 22);
  head.writeUInt32LE(RATE, 24);
  head.writeUInt32LE(RATE * 2, 28);
  head.writeUInt16LE(2, 32);
  head.writeUInt16LE(16, 34);
  head.write('data', 36);
  head.writeUInt32LE(data.length, 40);
  return Buffer.concat([head, data]);
}

function cheer() {
  const samples = new Float64Array(Math.round(1.6 * RATE));
  // C5 E5 G5 C6, then the chord rings together.
  [523.25, 659.25, 783.99, 1046.5].forEach((f, i) => note(samples, i * 0.09, f, 1.2, 0.5));
  [523.25, 659.25, 783.99, 1046.5, 1318.5].forEach((f) => note(samples, 0.4, f, 1.2, 0.28));
  shimmer(samples, 0.35, 1.1, 1.2);
  return samples;
}

/** The like sound: a soft rising "pop" of two short tones, 180 ms. */
function likePop() {
  const samples = new Float64Array(Math.round(0.18 * RATE));
  for (let i = 0; i < samples.length; i++) {
    const t = i / RATE;
    const f = 520 + 680 * Math.min(1, t / 0.05);
    samples[i] = Math.min(1, t / 0.004) * Math.exp(-t * 28) * (Math.sin(2 * Math.PI * f * t) + 0.3 * Math.sin(4 * Math.PI * f * t));
  }
  return samples;
}

const scratch = mkdtempSync(join(tmpdir(), 'orvane-sounds-'));
try {
  for (const [name, samples] of [
    ['verified_cheer', cheer()],
    ['Like_Button', likePop()],
  ]) {
    const wavPath = join(scratch, `${name}.wav`);
    writeFileSync(wavPath, wav(samples));
    execFileSync('lame', ['--quiet', '-b', '96', '-m', 'm', wavPath, join(out, `${name}.mp3`)], { stdio: 'inherit' });
    console.log(`assets/audios/${name}.mp3 written`);
  }
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
