// Small PCM sound files for the sample titles and the speech stand-in: 8 kHz, 16-bit, mono.
export const WAV_RATE = 8000;

/** A tone of 440 Hz, or silence, for a number of samples. */
export function pcm(count: number, tone: boolean): Buffer {
  const samples = Math.round(count);
  const data = Buffer.alloc(samples * 2);
  if (tone) for (let i = 0; i < samples; i++) data.writeInt16LE(Math.round(Math.sin((2 * Math.PI * 440 * i) / WAV_RATE) * 3000), i * 2);
  return data;
}

/** A WAV file around 16-bit mono samples. */
export function wavFile(data: Buffer): Buffer {
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVEfmt ', 8);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(WAV_RATE, 24);
  header.writeUInt32LE(WAV_RATE * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36);
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}
