// Writes the app's own short sounds to assets/audios/: each is synthesised
// here as a WAV and encoded to MP3 with LAME (Debian: apt-get install lame),
// so the files can be remade after a change of design:
//
//   node scripts/make-sounds.mjs
import { Buffer } from 'node:buffer';
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'audios');
const RATE = 44100;

/** 16-bit mono PCM WAV of samples in [-1, 1]. */
function wav(samples) {
  const data = Buffer.alloc(samples.length * 2);
  samples.forEach((s, i) => data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, s)) * 32767), i * 2));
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

/** The like sound: a soft rising "pop" of two short tones, 180 ms. */
function likePop() {
  const n = Math.round(RATE * 0.18);
  const out = new Array(n);
  for (let i = 0; i < n; i++) {
    const t = i / RATE;
    const attack = Math.min(1, t / 0.004);
    const decay = Math.exp(-t * 28);
    const f = 520 + 680 * Math.min(1, t / 0.05);
    out[i] = 0.6 * attack * decay * (Math.sin(2 * Math.PI * f * t) + 0.3 * Math.sin(4 * Math.PI * f * t));
  }
  return out;
}

mkdirSync(OUT, { recursive: true });
const tmp = mkdtempSync(join(tmpdir(), 'orvane-sounds-'));
try {
  for (const [name, samples] of [['Like_Button', likePop()]]) {
    const source = join(tmp, `${name}.wav`);
    writeFileSync(source, wav(samples));
    execFileSync('lame', ['--quiet', '-b', '96', '-m', 'm', source, join(OUT, `${name}.mp3`)]);
    console.log(`wrote assets/audios/${name}.mp3`);
  }
} finally {
  rmSync(tmp, { recursive: true, force: true });
}
