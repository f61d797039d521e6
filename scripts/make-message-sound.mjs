// Writes the app's new-message sound, a short two-note chime, as a 16-bit mono WAV file: drawn here from sine
// waves, so the repository holds no sound from elsewhere. Run: node scripts/make-message-sound.mjs public/assets/sounds
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const out = process.argv[2] ?? 'public/assets/sounds';
const rate = 22_050;

/** Each note: its frequency (Hz), where it starts and how long it sounds (s); it fades out exponentially. */
const notes = [
  { frequency: 1318.5, start: 0, length: 0.16 },
  { frequency: 1760, start: 0.11, length: 0.24 },
];

const length = Math.max(...notes.map((note) => note.start + note.length));
const samples = new Float64Array(Math.ceil(length * rate));
for (const note of notes) {
  const first = Math.round(note.start * rate);
  const count = Math.round(note.length * rate);
  for (let i = 0; i < count; i++) {
    const time = i / rate;
    const attack = Math.min(1, i / (0.004 * rate));
    const release = Math.min(1, (count - i) / (0.01 * rate));
    const envelope = attack * release * Math.exp((-5 * time) / note.length);
    samples[first + i] += 0.45 * envelope * Math.sin(2 * Math.PI * note.frequency * time);
  }
}

const data = Buffer.alloc(samples.length * 2);
for (const [i, value] of samples.entries()) {
  data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, value)) * 32_767), i * 2);
}

const header = Buffer.alloc(44);
header.write('RIFF', 0, 'ascii');
header.writeUInt32LE(36 + data.length, 4);
header.write('WAVE', 8, 'ascii');
header.write('fmt ', 12, 'ascii');
header.writeUInt32LE(16, 16);
header.writeUInt16LE(1, 20); // PCM
header.writeUInt16LE(1, 22); // mono
header.writeUInt32LE(rate, 24);
header.writeUInt32LE(rate * 2, 28);
header.writeUInt16LE(2, 32);
header.writeUInt16LE(16, 34);
header.write('data', 36, 'ascii');
header.writeUInt32LE(data.length, 40);

mkdirSync(out, { recursive: true });
writeFileSync(join(out, 'message.wav'), Buffer.concat([header, data]));
