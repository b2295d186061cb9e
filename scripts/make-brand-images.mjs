// Draws the brand wordmark images (public/assets/brand/) from a small pixel font:
// node scripts/make-brand-images.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const glyphs = {
  B: ['11110', '11011', '11011', '11110', '11011', '11011', '11110'],
  E: ['11111', '11000', '11000', '11110', '11000', '11000', '11111'],
  L: ['11000', '11000', '11000', '11000', '11000', '11000', '11111'],
  N: ['11001', '11101', '11101', '11111', '10111', '10111', '10011'],
  A: ['01110', '11011', '11011', '11111', '11011', '11011', '11011'],
  R: ['11110', '11011', '11011', '11110', '11100', '11110', '11011'],
  O: ['01110', '11011', '11011', '11011', '11011', '11011', '01110'],
};

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function chunk(type, data) {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'ascii');
  data.copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

function wordmark(text, [r, g, b], { cell = 12, pad = 18 } = {}) {
  const columns = text.length * 6 - 1;
  const width = columns * cell + pad * 2;
  const height = 7 * cell + pad * 2;
  const rgba = Buffer.alloc(width * height * 4);
  [...text].forEach((letter, index) => {
    glyphs[letter].forEach((row, y) => {
      [...row].forEach((bit, x) => {
        if (bit !== '1') return;
        const left = pad + (index * 6 + x) * cell;
        const top = pad + y * cell;
        for (let py = top; py < top + cell; py++) {
          for (let px = left; px < left + cell; px++) rgba.set([r, g, b, 255], (py * width + px) * 4);
        }
      });
    });
  });
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) rgba.copy(raw, y * (width * 4 + 1) + 1, y * width * 4, (y + 1) * width * 4);
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 6, 0, 0, 0], 8); // 8-bit RGBA, no interlace
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets', 'brand');
mkdirSync(out, { recursive: true });
// Brand green on dark backgrounds; a deeper green for light ones.
writeFileSync(join(out, 'header_logo.png'), wordmark('BELNARO', [0x18, 0xb6, 0x6a]));
writeFileSync(join(out, 'header_logo_dark.png'), wordmark('BELNARO', [0x0c, 0x7a, 0x46]));
console.log(`wrote ${out}`);
