// A minimal PNG writer (8-bit RGB, no interlace) and the picture the simulated node draws.

import { deflateSync } from 'node:zlib';

/**
 * Each entry is the CRC of one byte value, worked out bit by bit with the reflected CRC-32
 * polynomial. For 128, seven shifts leave 1 and the eighth step yields 0xedb88320.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n += 1) {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

/**
 * Starts from all ones and inverts at the end, as PNG requires, so empty input gives 0. XOR yields
 * signed numbers in JavaScript; the last `>>> 0` makes the result fit `writeUInt32BE`.
 */
export function crc32(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = (CRC_TABLE[(crc ^ byte) & 0xff] ?? 0) ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the CRC covers type and data. An empty IEND chunk
 * therefore takes 12 bytes.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** Encodes `rgb` (width × height × 3 bytes, row by row) as a PNG file. */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  if (rgb.length !== width * height * 3) throw new Error('pixel buffer does not match the size');
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type: truecolour
  header[10] = 0; // deflate
  header[11] = 0; // adaptive filtering
  header[12] = 0; // no interlace
  const stride = width * 3;
  // PNG puts a filter byte before every row: at 320 × 200 the stride is 960 and the buffer 961 ×
  // 200 = 192,200 bytes.
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y += 1) {
    raw[y * (stride + 1)] = 0; // filter: none
    // `byteOffset` matters because `rgb` may be a view into a larger buffer.
    Buffer.from(rgb.buffer, rgb.byteOffset + y * stride, stride).copy(raw, y * (stride + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Small deterministic hash so one prompt always draws the same picture. */
function seedOf(text: string): number {
  // `Math.imul` keeps the product to 32 bits; plain multiplication would lose low bits to
  // rounding.
  let h = 2166136261;
  for (let i = 0; i < text.length; i += 1) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

/**
 * A 320 × 200 mood board: a warm gradient, three colour swatches and a bar chart whose bars
 * depend on the prompt text.
 */
export function drawMoodBoard(prompt: string): Buffer {
  const width = 320;
  const height = 200;
  const rgb = new Uint8Array(width * height * 3);
  // A zero state would stay zero through every xorshift step, so 1 replaces it.
  let seed = seedOf(prompt) || 1;
  // Yields values above 0 and up to 1. Every call advances the shared seed, so adding or
  // reordering calls changes the picture for a given prompt.
  const next = () => {
    seed ^= seed << 13;
    seed ^= seed >>> 17;
    seed ^= seed << 5;
    return (seed >>> 0) / 0xffffffff;
  };
  const put = (x: number, y: number, r: number, g: number, b: number) => {
    const i = (y * width + x) * 3;
    rgb[i] = r;
    rgb[i + 1] = g;
    rgb[i + 2] = b;
  };
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      // Runs from 0 at the top left to 518/520 at the bottom right, darkening the background
      // slightly.
      const t = (x + y) / (width + height);
      put(x, y, Math.round(246 - 40 * t), Math.round(236 - 60 * t), Math.round(222 - 20 * t));
    }
  }
  const palette: [number, number, number][] = [];
  for (let i = 0; i < 3; i += 1) {
    palette.push([
      Math.round(80 + next() * 160),
      Math.round(80 + next() * 140),
      Math.round(70 + next() * 150),
    ]);
  }
  palette.forEach(([r, g, b], i) => {
    const cx = 50 + i * 60;
    const cy = 56;
    for (let y = cy - 26; y <= cy + 26; y += 1) {
      for (let x = cx - 26; x <= cx + 26; x += 1) {
        if ((x - cx) ** 2 + (y - cy) ** 2 <= 26 * 26) put(x, y, r, g, b);
      }
    }
  });
  for (let i = 0; i < 6; i += 1) {
    // Bars are 20 to 100 pixels high. The tallest starts at row 84, just below the swatches, which
    // end at row 82.
    const barHeight = Math.round(20 + next() * 80);
    // The last bar covers columns 260 to 289, well inside the 320 pixel width.
    const x0 = 30 + i * 46;
    const [r, g, b] = palette[i % palette.length] ?? [120, 120, 120];
    for (let y = height - 16 - barHeight; y < height - 16; y += 1) {
      for (let x = x0; x < x0 + 30; x += 1) put(x, y, r, g, b);
    }
  }
  for (let x = 20; x < width - 20; x += 1) put(x, height - 16, 90, 84, 76);
  return encodePng(width, height, rgb);
}
