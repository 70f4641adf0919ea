// Writes the app's two short alert sounds as small WAV files under assets/sounds/: a bright
// two-note call for a new offer and a softer three-note chime for the captain's arrival.
// Run it again only to change them: node --import tsx scripts/make_alert_sounds.ts
import fs from 'node:fs';
import path from 'node:path';

const RATE = 22050;

interface Note {
  hz: number;
  /** Start and length in seconds. */
  at: number;
  length: number;
}

/** A bell-like tone: the note and a quiet octave, a 5 ms rise and an exponential fall. */
function render(notes: readonly Note[], seconds: number, volume: number): Int16Array {
  const out = new Float64Array(Math.round(seconds * RATE));
  for (const n of notes) {
    const start = Math.round(n.at * RATE);
    const count = Math.round(n.length * RATE);
    for (let i = 0; i < count && start + i < out.length; i++) {
      const t = i / RATE;
      const envelope = Math.min(1, t / 0.005) * Math.exp(-t * (5 / n.length));
      const wave = Math.sin(2 * Math.PI * n.hz * t) + 0.25 * Math.sin(4 * Math.PI * n.hz * t);
      out[start + i] += envelope * wave;
    }
  }
  const peak = out.reduce((m, v) => Math.max(m, Math.abs(v)), 0) || 1;
  return Int16Array.from(out, (v) => Math.round((v / peak) * volume * 32767));
}

/** 16-bit mono PCM in a RIFF/WAVE container. */
function wav(samples: Int16Array): Buffer {
  const data = Buffer.from(samples.buffer, samples.byteOffset, samples.byteLength);
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(RATE, 24);
  header.writeUInt32LE(RATE * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

const ALERT_SOUNDS = {
  'new_offer.wav': render(
    [
      { hz: 1318.5, at: 0, length: 0.16 },
      { hz: 1760, at: 0.11, length: 0.22 },
    ],
    0.34,
    0.8,
  ),
  'captain_arrived.wav': render(
    [
      { hz: 1046.5, at: 0, length: 0.22 },
      { hz: 1318.5, at: 0.14, length: 0.22 },
      { hz: 1568, at: 0.28, length: 0.3 },
    ],
    0.6,
    0.75,
  ),
};

const dir = path.resolve(__dirname, '..', 'assets', 'sounds');
fs.mkdirSync(dir, { recursive: true });
for (const [name, samples] of Object.entries(ALERT_SOUNDS)) {
  fs.writeFileSync(path.join(dir, name), wav(samples));
  console.log(`${name}: ${(samples.length / RATE).toFixed(2)} s`);
}
