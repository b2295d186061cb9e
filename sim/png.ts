import { crc32, deflateSync } from 'node:zlib';

/** Encodes 8-bit RGB pixels (row after row) as a PNG image. */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  if (rgb.length !== width * height * 3) throw new RangeError('pixel data does not match the size');
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    raw[row] = 0; // no filter
    raw.set(rgb.subarray(y * width * 3, (y + 1) * width * 3), row + 1);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function chunk(type: string, payload: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(payload.length, 0);
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), payload]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed) >>> 0, 0);
  return Buffer.concat([length, typed, crc]);
}

export interface TileStyle {
  background: [number, number, number];
  block: [number, number, number];
  road: [number, number, number];
  major: [number, number, number];
}

export const tileStyles: Record<'dark' | 'light', TileStyle> = {
  dark: { background: [24, 27, 32], block: [33, 37, 43], road: [58, 63, 71], major: [86, 92, 102] },
  light: { background: [242, 239, 233], block: [232, 228, 220], road: [255, 255, 255], major: [250, 222, 160] },
};

/**
 * A plain 256-pixel tile: city blocks cut by streets on a grid fixed in world
 * pixels, so neighbouring tiles join up and zooming in shows the same streets.
 */
export function renderTile(style: TileStyle, z: number, x: number, y: number): Buffer {
  const size = 256;
  const rgb = new Uint8Array(size * size * 3);
  // Streets every 2^k world pixels at this zoom, wider ones every 8 streets.
  const spacing = Math.max(16, Math.min(128, 2 ** Math.max(0, z - 9)));
  const width = z >= 15 ? 4 : z >= 12 ? 2 : 1;
  for (let py = 0; py < size; py++) {
    const wy = y * size + py;
    for (let px = 0; px < size; px++) {
      const wx = x * size + px;
      const onX = wx % spacing < width;
      const onY = wy % spacing < width;
      const majorX = onX && Math.floor(wx / spacing) % 8 === 0;
      const majorY = onY && Math.floor(wy / spacing) % 8 === 0;
      const colour = majorX || majorY ? style.major : onX || onY ? style.road : (Math.floor(wx / spacing) + Math.floor(wy / spacing)) % 3 === 0 ? style.block : style.background;
      const i = (py * size + px) * 3;
      rgb[i] = colour[0];
      rgb[i + 1] = colour[1];
      rgb[i + 2] = colour[2];
    }
  }
  return encodePng(size, size, rgb);
}
