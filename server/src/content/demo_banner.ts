import { deflateSync } from 'node:zlib';

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

type Rgb = readonly [number, number, number];

/** A plain diagonal gradient as a PNG, so the seeded catalogue shows pictures without internet. */
export function gradientPng(width: number, height: number, from: Rgb, to: Rgb): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    for (let x = 0; x < width; x++) {
      const t = (x / width + y / height) / 2;
      rows.set(
        from.map((c, i) => Math.round(c + (to[i]! - c) * t)),
        row + 1 + x * 3,
      );
    }
  }
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([
    signature,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

let png: Buffer | undefined;
export const demoBannerPng = (): Buffer =>
  (png ??= gradientPng(720, 240, [20, 140, 90], [50, 200, 200]));

/** The seeded gift cards' pictures, by the name in "/media/gift-<name>.png". */
const GIFT_COLOURS: Record<string, readonly [Rgb, Rgb]> = {
  game: [
    [90, 40, 160],
    [30, 150, 230],
  ],
  music: [
    [200, 40, 90],
    [250, 160, 60],
  ],
  shop: [
    [20, 120, 70],
    [200, 220, 60],
  ],
};
const giftPngs = new Map<string, Buffer>();

export function giftPng(name: string): Buffer | undefined {
  const colours = Object.hasOwn(GIFT_COLOURS, name) ? GIFT_COLOURS[name] : undefined;
  if (colours === undefined) return undefined;
  let picture = giftPngs.get(name);
  if (picture === undefined) {
    picture = gradientPng(160, 100, ...colours);
    giftPngs.set(name, picture);
  }
  return picture;
}
