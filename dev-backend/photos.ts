import { randomBytes } from 'node:crypto';
import { type FileHandle, open, unlink } from 'node:fs/promises';
import { join } from 'node:path';
import type { Readable } from 'node:stream';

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

/** Bytes enough to tell every picture kind we take. */
const signatureBytes = 12;

/** The file extension for a picture's bytes, or undefined when they are no picture we take. */
export function pictureExtension(bytes: Buffer): string | undefined {
  return signatures.find((s) => s.matches(bytes))?.extension;
}

/** A file part as it went by: written to disk only when it is a picture. */
export interface ReceivedPhoto {
  size: number;
  /** Undefined when the bytes are no picture we take. */
  extension: string | undefined;
  /** The file's name in the uploads folder; undefined when nothing was written. */
  name: string | undefined;
}

/**
 * The uploads folder: pictures are streamed into it as they arrive, never held whole in memory,
 * and each user keeps only his latest photo there.
 */
export class PhotoStore {
  /** Files this server wrote and still keeps. */
  private readonly written = new Set<string>();

  constructor(readonly dir: string) {}

  /**
   * Streams a file part to disk under a fresh name once its first bytes show a picture; other
   * bytes are read and dropped. The caller keeps the file with `keep` or drops it with `discard`.
   */
  async receive(file: Readable): Promise<ReceivedPhoto> {
    let head = Buffer.alloc(0);
    let size = 0;
    let decided = false;
    let extension: string | undefined;
    let name: string | undefined;
    let handle: FileHandle | undefined;
    const decide = async () => {
      decided = true;
      extension = pictureExtension(head);
      if (extension === undefined) return;
      name = `${randomBytes(12).toString('hex')}${extension}`;
      this.written.add(name);
      handle = await open(join(this.dir, name), 'wx');
      await handle.write(head);
    };
    try {
      for await (const chunk of file as AsyncIterable<Buffer>) {
        size += chunk.length;
        if (handle) await handle.write(chunk);
        else if (!decided) {
          head = Buffer.concat([head, chunk]);
          if (head.length >= signatureBytes) await decide();
        }
      }
      // A picture shorter than the signature window.
      if (!decided && head.length > 0) await decide();
    } catch (error) {
      await handle?.close();
      handle = undefined;
      if (name !== undefined) await this.discard(name);
      throw error;
    } finally {
      await handle?.close();
    }
    return { size, extension, name };
  }

  /** Removes a file this server wrote; others (the seed photos) are never touched. */
  async discard(name: string): Promise<void> {
    if (!this.written.delete(name)) return;
    await unlink(join(this.dir, name)).catch(() => undefined);
  }

  /** Removes every file this server wrote. */
  async clear(): Promise<void> {
    await Promise.all([...this.written].map((name) => this.discard(name)));
  }
}
