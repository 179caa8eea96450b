import { deflateSync, crc32 } from 'node:zlib';

// A small avatar drawn in code: a light figure on a coloured ground, as a PNG.
export function avatarPng(rgb: readonly [number, number, number], size = 96): Buffer {
  const [r, g, b] = rgb;
  const raw = Buffer.alloc((size * 3 + 1) * size);
  const c = size / 2;
  for (let y = 0; y < size; y++) {
    const row = y * (size * 3 + 1);
    raw[row] = 0;
    for (let x = 0; x < size; x++) {
      const head = (x - c) ** 2 + (y - size * 0.38) ** 2 < (size * 0.18) ** 2;
      const body = y > size * 0.62 && (x - c) ** 2 / (size * 0.32) ** 2 + (y - size) ** 2 / (size * 0.36) ** 2 < 1;
      const light = head || body;
      const i = row + 1 + x * 3;
      raw[i] = light ? 250 : r;
      raw[i + 1] = light ? 250 : g;
      raw[i + 2] = light ? 250 : b;
    }
  }
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const td = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(td));
    return Buffer.concat([len, td, crc]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
