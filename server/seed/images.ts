/*
 * Draws small pictures into an RGB buffer in memory and encodes them as PNG, using zlib for the
 * compression. The picture functions create a canvas, paint it from back to front and finish by
 * encoding it; what is painted later covers what was there, so the order of the drawing calls
 * matters. The shapes all end in one pixel setter that clips and blends. Nothing random is
 * involved: the same variant and size give the same pixels.
 */
import { deflateSync } from 'node:zlib';

// Small generated pictures (PNG, drawn pixel by pixel) for the sample courts, notices and avatar.
type RGB = [number, number, number];

/**
 * The CRC of each possible byte, worked out once at load so that crc32 needs one lookup per byte
 * instead of eight shifts.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

/**
 * The CRC-32 that PNG requires: it starts with all bits set and is inverted at the end. The final
 * >>> 0 matters, because XOR yields a signed number and writeUInt32BE rejects negatives.
 */
function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (let i = 0; i < data.length; i++) c = CRC_TABLE[(c ^ data[i]!) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Frames one PNG chunk. The length counts the data alone, while the checksum covers type and data.
 * For the empty IEND chunk that means length 0 and checksum 0xAE426082.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/**
 * Three bytes per pixel, row after row without padding; a new canvas is black. Width and height
 * should be whole numbers, as they size the buffer and the rows.
 */
export class Canvas {
  readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Uint8Array(width * height * 3);
  }

  set(x: number, y: number, [r, g, b]: RGB, alpha = 1): void {
    // Points outside are dropped silently, so shapes may run over the edge without checks of their
    // own.
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    // Fractional positions round down. On a canvas 480 wide, the point (10, 2) starts at byte (2 *
    // 480 + 10) * 3 = 2910.
    const i = (Math.floor(y) * this.width + Math.floor(x)) * 3;
    const p = this.pixels;
    // Mixes the old value with the new one: 100 under 200 at alpha 0.25 gives 125. Colours must
    // stay within 0 to 255 and alpha within 0 to 1, since a Uint8Array wraps larger values instead
    // of capping them.
    p[i] = Math.round(p[i]! * (1 - alpha) + r * alpha);
    p[i + 1] = Math.round(p[i + 1]! * (1 - alpha) + g * alpha);
    p[i + 2] = Math.round(p[i + 2]! * (1 - alpha) + b * alpha);
  }

  verticalGradient(top: RGB, bottom: RGB, y0 = 0, y1 = this.height): void {
    for (let y = y0; y < y1; y++) {
      // y1 is exclusive, so the last row painted reaches t = 1 and the exact bottom colour. The
      // Math.max avoids dividing by zero when there is a single row.
      const t = (y - y0) / Math.max(1, y1 - y0 - 1);
      const color = mix(top, bottom, t);
      for (let x = 0; x < this.width; x++) this.set(x, y, color);
    }
  }

  rect(x: number, y: number, w: number, h: number, color: RGB, alpha = 1): void {
    // Pixels touched in part are painted in full: y = 2.5 with h = 3 covers rows 2 to 5. The range
    // is cut to the canvas before the loop starts.
    for (let j = Math.max(0, Math.floor(y)); j < Math.min(this.height, y + h); j++) {
      for (let i = Math.max(0, Math.floor(x)); i < Math.min(this.width, x + w); i++)
        this.set(i, j, color, alpha);
    }
  }

  circle(cx: number, cy: number, radius: number, color: RGB, alpha = 1): void {
    for (let y = Math.floor(cy - radius - 1); y <= cy + radius + 1; y++) {
      for (let x = Math.floor(cx - radius - 1); x <= cx + radius + 1; x++) {
        // Measured from the centre of the pixel, hence the added halves. At radius 10, a distance
        // of 9.2 is fully covered and one of 10.2 gets 0.3.
        const d = Math.hypot(x + 0.5 - cx, y + 0.5 - cy);
        // A one-pixel soft edge keeps the shapes from looking jagged.
        const cover = Math.max(0, Math.min(1, radius - d + 0.5));
        if (cover > 0) this.set(x, y, color, cover * alpha);
      }
    }
  }

  /** A triangle with a horizontal base from (x0, base) to (x1, base) and its apex at (ax, ay). */
  triangle(x0: number, x1: number, base: number, ax: number, ay: number, color: RGB): void {
    for (let y = Math.floor(ay); y <= base; y++) {
      // Runs from about 0 at the apex to 1 at the base and widens the row between the two slanted
      // sides in step.
      const t = (y - ay) / Math.max(1, base - ay);
      const left = ax + (x0 - ax) * t;
      const right = ax + (x1 - ax) * t;
      for (let x = Math.floor(left); x <= right; x++) this.set(x, y, color);
    }
  }

  png(): Buffer {
    const stride = this.width * 3;
    // PNG wants a filter byte before each row, and 0 means the row is stored unfiltered. A 480 by
    // 300 picture takes 1,441 * 300 = 432,300 bytes before compression.
    const raw = Buffer.alloc((stride + 1) * this.height);
    for (let y = 0; y < this.height; y++) {
      raw[y * (stride + 1)] = 0;
      // This form of Buffer.from is a view on the pixels, not a copy, and its offset is right
      // because the array starts at the beginning of its own buffer.
      Buffer.from(this.pixels.buffer, y * stride, stride).copy(raw, y * (stride + 1) + 1);
    }
    // The three bytes not written below stay 0, which stands for the standard compression, the
    // standard filtering and no interlacing.
    const header = Buffer.alloc(13);
    header.writeUInt32BE(this.width, 0);
    header.writeUInt32BE(this.height, 4);
    header[8] = 8; // bit depth
    header[9] = 2; // truecolour
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', header),
      chunk('IDAT', deflateSync(raw, { level: 9 })),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }
}

/**
 * t = 0 gives a and t = 1 gives b. The parts may be fractions; set rounds them when it paints.
 */
function mix(a: RGB, b: RGB, t: number): RGB {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

const SKIES: [RGB, RGB][] = [
  [
    [86, 156, 224],
    [196, 226, 248],
  ],
  [
    [250, 160, 90],
    [253, 222, 170],
  ],
  [
    [60, 120, 200],
    [170, 210, 240],
  ],
  [
    [120, 190, 230],
    [235, 245, 250],
  ],
  [
    [230, 120, 110],
    [250, 205, 160],
  ],
];
const WALLS: RGB[] = [
  [245, 238, 220],
  [250, 250, 245],
  [214, 140, 100],
  [235, 215, 170],
  [248, 231, 160],
  [205, 215, 225],
];
const ROOFS: RGB[] = [
  [150, 60, 50],
  [90, 90, 100],
  [170, 110, 60],
  [60, 90, 120],
];
const GROUNDS: RGB[] = [
  [110, 160, 80],
  [190, 150, 100],
  [140, 170, 90],
];

export interface CourtPictureOptions {
  variant: number;
  width?: number;
  height?: number;
}

/** A court building under the sky: pediment, columns, steps, trees and the national flag. */
export function courtPicture({ variant, width = 480, height = 300 }: CourtPictureOptions): Buffer {
  const c = new Canvas(width, height);
  // The lists advance at different speeds, so neighbouring variants differ in more than the sky.
  // Variant 5 takes sky 0, wall 2, roof 1 and ground 2. The variant must be a whole number from 0
  // up, or the lookups find nothing.
  const sky = SKIES[variant % SKIES.length]!;
  const wall = WALLS[(variant >> 1) % WALLS.length]!;
  const roof = ROOFS[(variant >> 2) % ROOFS.length]!;
  const ground = GROUNDS[variant % GROUNDS.length]!;
  const horizon = Math.round(height * 0.72);
  c.verticalGradient(sky[0], sky[1], 0, horizon);
  c.circle(
    width * (0.12 + (variant % 5) * 0.17),
    height * 0.16,
    height * 0.07,
    [255, 236, 150],
    0.95,
  );
  c.verticalGradient(ground, mix(ground, [60, 80, 40], 0.4), horizon, height);
  const left = width * 0.2;
  const right = width * 0.8;
  const top = height * 0.38;
  c.rect(left, top, right - left, horizon - top, wall);
  c.rect(left - 6, top - 8, right - left + 12, 10, mix(wall, [120, 110, 100], 0.25));
  c.triangle(left - 10, right + 10, top - 8, width / 2, height * 0.2, roof);
  // Four to seven columns. A shaft fills the middle 40 percent of its span, with a thin darker
  // strip near its right side as shade.
  const columns = 4 + (variant % 4);
  const span = (right - left) / columns;
  for (let i = 0; i < columns; i++) {
    const x = left + span * i + span * 0.3;
    c.rect(x, top + 6, span * 0.4, horizon - top - 16, mix(wall, [255, 255, 255], 0.55));
    c.rect(x + span * 0.3, top + 6, span * 0.1, horizon - top - 16, mix(wall, [90, 80, 70], 0.2));
  }
  // Painted after the columns, so the door hides whatever stands behind it. It ends 10 pixels
  // above the horizon, where the top step begins.
  c.rect(
    width / 2 - span * 0.45,
    horizon - height * 0.16,
    span * 0.9,
    height * 0.16 - 10,
    [95, 60, 40],
  );
  // Each step lies 5 pixels lower, is 16 pixels wider and takes more of the ground's colour than
  // the one before.
  for (let s = 0; s < 3; s++) {
    c.rect(
      left - 12 - s * 8,
      horizon - 10 + s * 5,
      right - left + 24 + s * 16,
      5,
      mix([200, 200, 195], ground, s * 0.2),
    );
  }
  if (variant % 3 !== 1) {
    for (const tx of [width * 0.08, width * 0.92]) {
      c.rect(tx - 4, horizon - height * 0.16, 8, height * 0.16, [110, 80, 50]);
      c.circle(tx, horizon - height * 0.2, height * 0.09, [60, 130, 60]);
      c.circle(tx + 10, horizon - height * 0.25, height * 0.06, [80, 150, 70]);
    }
  }
  const poleX = right + 28;
  c.rect(poleX, height * 0.18, 3, horizon - height * 0.18, [90, 90, 90]);
  const flagTop = height * 0.18;
  const band = height * 0.035;
  // The bands' edges can fall between pixels, in which case neighbours share a row and the band
  // painted later keeps it.
  c.rect(poleX + 3, flagTop, band * 4.5, band, [206, 17, 38]);
  c.rect(poleX + 3, flagTop + band, band * 4.5, band, [252, 209, 22]);
  c.rect(poleX + 3, flagTop + band * 2, band * 4.5, band, [0, 107, 63]);
  c.circle(poleX + 3 + band * 2.25, flagTop + band * 1.5, band * 0.45, [0, 0, 0]);
  return c.png();
}

/** A notice's thumbnail: a pair of scales on a coloured ground. */
export function noticePicture(variant: number, size = 200): Buffer {
  // Six colours, as many as NOTICE_PICTURES, so the sample thumbnails all differ; a higher variant
  // starts over.
  const colors: RGB[] = [
    [249, 73, 110],
    [52, 120, 200],
    [0, 137, 100],
    [240, 150, 40],
    [120, 80, 170],
    [70, 70, 80],
  ];
  const c = new Canvas(size, size);
  const base = colors[variant % colors.length]!;
  c.verticalGradient(mix(base, [255, 255, 255], 0.15), mix(base, [0, 0, 0], 0.15));
  const white: RGB = [255, 255, 255];
  const mid = size / 2;
  c.rect(mid - 3, size * 0.22, 6, size * 0.52, white);
  c.rect(size * 0.2, size * 0.28, size * 0.6, 5, white);
  c.circle(mid, size * 0.22, 8, white);
  for (const x of [size * 0.26, size * 0.74]) {
    c.rect(x - 1, size * 0.28, 2, size * 0.2, white, 0.8);
    c.circle(x, size * 0.5, size * 0.12, white);
    // Covers the upper half of the disc with the ground colour, which leaves a bowl. At size 200
    // the disc is centred at y = 100 with radius 24, and this hides rows 76 to 99.
    c.rect(x - size * 0.13, size * 0.38, size * 0.26, size * 0.12, base);
  }
  c.rect(size * 0.34, size * 0.74, size * 0.32, 8, white);
  return c.png();
}

/** The picture shown for an account without its own photo. */
export function avatarPicture(size = 256): Buffer {
  const c = new Canvas(size, size);
  c.verticalGradient([225, 228, 235], [200, 205, 215]);
  const grey: RGB = [150, 156, 168];
  c.circle(size / 2, size * 0.38, size * 0.18, grey);
  // The shoulders: a large disc centred near the bottom edge, whose lower part falls outside and
  // is clipped by set.
  c.circle(size / 2, size * 0.98, size * 0.4, grey);
  return c.png();
}
