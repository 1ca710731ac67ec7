import CRC32C from 'crc-32/crc32c';

// Journal records on disk: "R", the payload's length and CRC-32C as 8 hex digits each, a space,
// the payload (JSON, which never holds a raw newline) and a newline. A record is good only when
// all of it is there and the checksum matches, so a record cut short or damaged is told apart
// from the good ones after it. Journals written before records were framed hold one JSON line
// per change; they are still read.

const MARK = 0x52; // "R"
const HEADER = 18;
const NEWLINE = 10;
const OPEN_BRACKET = 0x5b; // "[" starts a line of the older kind

export class JournalCorrupt extends Error {}

export function encodeRecord(payload: Buffer): Buffer {
  const header = Buffer.from(
    'R' + hex(payload.length) + hex(CRC32C.buf(payload) >>> 0) + ' ',
    'latin1',
  );
  return Buffer.concat([header, payload, Buffer.from('\n')]);
}

function hex(n: number): string {
  return n.toString(16).padStart(8, '0');
}

function readHex(bytes: Buffer, at: number): number {
  let n = 0;
  for (let i = at; i < at + 8; i++) {
    const c = bytes[i]!;
    const digit = c >= 0x30 && c <= 0x39 ? c - 0x30 : c >= 0x61 && c <= 0x66 ? c - 0x57 : -1;
    if (digit < 0) return -1;
    n = n * 16 + digit;
  }
  return n;
}

/** The payload span of a good framed record at `at`, or null. */
function framedAt(bytes: Buffer, at: number): [start: number, end: number] | null {
  if (bytes[at] !== MARK || at + HEADER > bytes.length || bytes[at + HEADER - 1] !== 0x20)
    return null;
  const length = readHex(bytes, at + 1);
  const crc = readHex(bytes, at + 9);
  const start = at + HEADER;
  const end = start + length;
  if (length < 0 || crc < 0 || end >= bytes.length || bytes[end] !== NEWLINE) return null;
  return CRC32C.buf(bytes.subarray(start, end)) >>> 0 === crc ? [start, end] : null;
}

/** A complete line of the older kind at `at` that parses, or null. */
function lineAt(bytes: Buffer, at: number, parse: (text: string) => unknown): unknown {
  if (bytes[at] !== OPEN_BRACKET) return null;
  const end = bytes.indexOf(NEWLINE, at);
  if (end < 0) return null;
  try {
    return { value: parse(bytes.toString('utf8', at, end)), end };
  } catch {
    return null;
  }
}

/**
 * Reads a journal's records in order, handing each parsed payload to `use`, and returns the
 * length of the good part. A damaged record with nothing good after it is a write a crash cut
 * short (never acknowledged): the caller cuts it off. A damaged record followed by good ones
 * means lost data in the middle: that is refused, naming the file and the offset.
 */
export function* readRecords(
  bytes: Buffer,
  file: string,
  parse: (text: string) => unknown,
): Generator<unknown, number> {
  let at = 0;
  while (at < bytes.length) {
    const span = framedAt(bytes, at);
    if (span) {
      let value: unknown;
      try {
        value = parse(bytes.toString('utf8', span[0], span[1]));
      } catch (error) {
        throw new JournalCorrupt(
          `${file} holds a record at byte ${at} that cannot be read (${(error as Error).message}); move the file away to start without its changes`,
        );
      }
      yield value;
      at = span[1] + 1;
      continue;
    }
    const line = lineAt(bytes, at, parse) as { value: unknown; end: number } | null;
    if (line) {
      yield line.value;
      at = line.end + 1;
      continue;
    }
    // A whole line of the older kind that does not parse was not cut short by a crash.
    const oldLine = bytes[at] === OPEN_BRACKET && bytes.indexOf(NEWLINE, at) >= 0;
    if (oldLine || goodAfter(bytes, at + 1, parse)) {
      throw new JournalCorrupt(
        `${file} is damaged at byte ${at} of ${bytes.length}, with saved changes after it; move the file away to start without them, or repair it`,
      );
    }
    return at;
  }
  return at;
}

function goodAfter(bytes: Buffer, from: number, parse: (text: string) => unknown): boolean {
  for (let i = bytes.indexOf(MARK, from); i >= 0; i = bytes.indexOf(MARK, i + 1)) {
    if (framedAt(bytes, i)) return true;
  }
  for (let i = bytes.indexOf(NEWLINE, from - 1); i >= 0; i = bytes.indexOf(NEWLINE, i + 1)) {
    if (lineAt(bytes, i + 1, parse)) return true;
  }
  return false;
}
