// The new-message chime: two soft bell tones a fifth apart (A5 then E6), about half a second long.

const NOTES = [
  { frequency: 880, start: 0, gain: 0.6 },
  { frequency: 1318.51, start: 0.13, gain: 0.52 },
];
// Partials of a small bell: the octave and the twelfth, quieter and shorter than the fundamental.
const PARTIALS = [
  { ratio: 1, gain: 1, decay: 7 },
  { ratio: 2, gain: 0.28, decay: 11 },
  { ratio: 3, gain: 0.08, decay: 16 },
];
const DURATION_SECONDS = 0.55;
const ATTACK_SECONDS = 0.006;
const FADE_OUT_SECONDS = 0.06;

/**
 * Returns mono 16-bit samples. Notes are summed in floating point first and converted once at the
 * end, so the fade and the clamp act on the finished mix.
 */
export function synthesizeChime(sampleRate) {
  const length = Math.round(DURATION_SECONDS * sampleRate);
  const samples = new Float64Array(length);
  for (const note of NOTES) {
    const first = Math.round(note.start * sampleRate);
    for (let i = first; i < length; i += 1) {
      const t = (i - first) / sampleRate;
      // Rises from 0 to 1 over the first 6 ms of each note (about 265 samples at 44100 Hz), which
      // softens the strike.
      const attack = Math.min(1, t / ATTACK_SECONDS);
      let value = 0;
      for (const partial of PARTIALS) {
        value +=
          partial.gain *
          Math.exp(-partial.decay * t) *
          Math.sin(2 * Math.PI * note.frequency * partial.ratio * t);
      }
      // Adds rather than assigns: at 44100 Hz the second note enters at sample 5733, while the
      // first is still ringing.
      samples[i] += note.gain * attack * value;
    }
  }
  // At 44100 Hz the length is 24255 samples and the fade covers the last 2646, from 21609 on; the
  // final sample is scaled by 1/2646, so the cut-off makes no click.
  const fadeFrom = length - Math.round(FADE_OUT_SECONDS * sampleRate);
  const pcm = new Int16Array(length);
  for (let i = 0; i < length; i += 1) {
    const fade = i < fadeFrom ? 1 : (length - i) / (length - fadeFrom);
    // Clamped before scaling, because an Int16Array wraps an out-of-range value to the opposite
    // sign instead of limiting it.
    pcm[i] = Math.round(Math.max(-1, Math.min(1, samples[i] * fade)) * 32767);
  }
  return pcm;
}

/**
 * Puts the 44-byte PCM header before the samples. The size at offset 4 leaves out the first 8
 * bytes, hence 36 + dataBytes.
 */
export function toWav(pcm, sampleRate) {
  const dataBytes = pcm.length * 2;
  const buffer = Buffer.alloc(44 + dataBytes);
  buffer.write('RIFF', 0, 'ascii');
  buffer.writeUInt32LE(36 + dataBytes, 4);
  buffer.write('WAVE', 8, 'ascii');
  buffer.write('fmt ', 12, 'ascii');
  buffer.writeUInt32LE(16, 16);
  buffer.writeUInt16LE(1, 20);
  buffer.writeUInt16LE(1, 22);
  buffer.writeUInt32LE(sampleRate, 24);
  // Bytes per second: one channel of two bytes per sample, so this and the block size of 2 must
  // change along with the channel count or bit depth.
  buffer.writeUInt32LE(sampleRate * 2, 28);
  buffer.writeUInt16LE(2, 32);
  buffer.writeUInt16LE(16, 34);
  buffer.write('data', 36, 'ascii');
  buffer.writeUInt32LE(dataBytes, 40);
  for (let i = 0; i < pcm.length; i += 1) buffer.writeInt16LE(pcm[i], 44 + i * 2);
  return buffer;
}
