import { createHash, type Hash } from 'node:crypto';
import { open, rm } from 'node:fs/promises';
import type { Readable } from 'node:stream';

import { HttpError } from '../http/util';

/** An upload's bytes on disk, with the digests the stored object needs. */
export interface StagedBlob {
  file: string;
  size: number;
  sha256: string;
  md5: string;
  /** The first bytes, to tell a picture by its content. */
  head: Buffer;
}

const HEAD_BYTES = 16;

/**
 * Bytes of an upload written to a file of their own as they arrive, so that an unfinished or
 * large upload costs no memory; the digests are kept up to date on the way.
 */
export class StagingFile {
  private readonly sha256: Hash = createHash('sha256');
  private readonly md5: Hash = createHash('md5');
  size = 0;
  head = Buffer.alloc(0);

  constructor(readonly file: string) {}

  /** Appends what the stream yields, refusing more than `limit` bytes in all. */
  async append(stream: Readable, limit: number): Promise<void> {
    const handle = await open(this.file, 'a', 0o600);
    try {
      // A refusal half-way must still be answered: the request is not destroyed on the way out.
      for await (const chunk of stream.iterator({
        destroyOnReturn: false,
      }) as AsyncIterable<Buffer>) {
        if (this.size + chunk.length > limit) throw new HttpError(413, 'Request body is too large');
        await this.write(handle, chunk);
      }
    } finally {
      await handle.close();
    }
  }

  /** Appends one buffer. */
  async appendBuffer(chunk: Buffer, limit: number): Promise<void> {
    if (this.size + chunk.length > limit) throw new HttpError(413, 'Request body is too large');
    const handle = await open(this.file, 'a', 0o600);
    try {
      await this.write(handle, chunk);
    } finally {
      await handle.close();
    }
  }

  private async write(handle: import('node:fs/promises').FileHandle, chunk: Buffer) {
    if (chunk.length === 0) return;
    await handle.write(chunk);
    this.sha256.update(chunk);
    this.md5.update(chunk);
    if (this.head.length < HEAD_BYTES)
      this.head = Buffer.concat([this.head, chunk.subarray(0, HEAD_BYTES - this.head.length)]);
    this.size += chunk.length;
  }

  /** Flushes the file to disk and gives its digests; no more bytes may follow. */
  async finish(): Promise<StagedBlob> {
    const handle = await open(this.file, 'a', 0o600);
    try {
      await handle.sync();
    } finally {
      await handle.close();
    }
    return {
      file: this.file,
      size: this.size,
      sha256: this.sha256.copy().digest('hex'),
      md5: this.md5.copy().digest('base64'),
      head: this.head,
    };
  }

  discard(): Promise<void> {
    return rm(this.file, { force: true });
  }
}
