/** Profile pictures drawn on the fly (a head and shoulders on a coloured ground), encoded as PNG. */
import { deflateSync } from 'node:zlib';

/**
 * Entry n holds the remainder of byte value n after eight bit steps, worked out once so that crc32
 * needs a single lookup per byte.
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

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  // XOR gives a signed 32-bit number; >>> 0 makes it non-negative, as writeUInt32BE in chunk
  // throws on a negative value.
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  // The checksum covers type and data, while the length counts the data alone: the empty IEND
  // chunk has length 0 and takes 12 bytes.
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, crc]);
}

/** Encodes 8-bit RGB pixels (row by row, 3 bytes a pixel) as a PNG file. */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type: RGB
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 3 + 1)] = 0; // filter: none
    // A view of one row, not a copy; byteOffset keeps it right when rgb is itself a window into a
    // larger buffer.
    Buffer.from(rgb.buffer, rgb.byteOffset + y * width * 3, width * 3).copy(raw, y * (width * 3 + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

export function avatarPng(color: [number, number, number], size = 128): Buffer {
  const rgb = new Uint8Array(size * size * 3);
  // Moves each channel three quarters of the way to white: 0 becomes 191, 100 becomes 216, 255
  // stays.
  const light = color.map((c) => Math.round(c + (255 - c) * 0.75)) as [number, number, number];
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const u = x / size - 0.5;
      const v = y / size;
      // The head's radius is about 0.19 of the size, so it ends near v = 0.57 and leaves a strip
      // of ground above the shoulders at 0.7.
      const head = u * u + (v - 0.38) ** 2 < 0.036;
      const shoulders = v > 0.7 && (u / 0.36) ** 2 + ((v - 1.0) / 0.3) ** 2 < 1;
      const pixel = head || shoulders ? light : color;
      rgb.set(pixel, (y * size + x) * 3);
    }
  }
  return encodePng(size, size, rgb);
}
