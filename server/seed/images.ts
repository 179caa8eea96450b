import { deflateSync, crc32 } from 'node:zlib';

type Rgb = readonly [number, number, number];

/** A truecolour PNG, each pixel drawn by a function. */
function drawPng(width: number, height: number, pixel: (x: number, y: number) => Rgb): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    raw[row] = 0;
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, y);
      const i = row + 1 + x * 3;
      raw[i] = r;
      raw[i + 1] = g;
      raw[i + 2] = b;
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
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// A small avatar drawn in code: a light figure on a coloured ground, as a PNG.
export function avatarPng(rgb: Rgb, size = 96): Buffer {
  const c = size / 2;
  const light: Rgb = [250, 250, 250];
  return drawPng(size, size, (x, y) => {
    const head = (x - c) ** 2 + (y - size * 0.38) ** 2 < (size * 0.18) ** 2;
    const body = y > size * 0.62 && (x - c) ** 2 / (size * 0.32) ** 2 + (y - size) ** 2 / (size * 0.36) ** 2 < 1;
    return head || body ? light : rgb;
  });
}

// A post's demo picture: a sun over hills on a sky of the given colour.
export function scenePng(sky: Rgb, width = 320, height = 200): Buffer {
  return drawPng(width, height, (x, y) => {
    if ((x - width * 0.75) ** 2 + (y - height * 0.3) ** 2 < (height * 0.12) ** 2) return [255, 204, 64];
    const hill = height * 0.65 + Math.sin(x / (width / 6)) * height * 0.08;
    return y > hill ? [76, 153, 92] : sky;
  });
}
