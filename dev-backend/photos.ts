import { randomBytes } from 'node:crypto';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';

// Uploaded photos are named by the server and typed by their first bytes: the phone always calls the
// file "myImage.jpg" and sends it as application/octet-stream, so neither name nor type can be trusted.

export const maxPhotoBytes = 10 * 1024 * 1024;

const signatures: { extension: string; matches: (b: Buffer) => boolean }[] = [
  { extension: '.jpg', matches: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  {
    extension: '.png',
    matches: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  },
  { extension: '.gif', matches: (b) => b.subarray(0, 4).toString('latin1') === 'GIF8' },
  {
    extension: '.webp',
    matches: (b) =>
      b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
];

/** The file extension for a picture's bytes, or undefined when they are no picture we take. */
export function pictureExtension(bytes: Buffer): string | undefined {
  return signatures.find((s) => s.matches(bytes))?.extension;
}

/** Writes the picture under a fresh name in `dir` and returns that name. */
export async function savePhoto(dir: string, bytes: Buffer, extension: string): Promise<string> {
  const name = `${randomBytes(12).toString('hex')}${extension}`;
  await writeFile(join(dir, name), bytes, { flag: 'wx' });
  return name;
}
