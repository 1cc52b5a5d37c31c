// Draws the app icon (a white wallet on a blue disc) as PNG files: node scripts/make_icons.mjs
import { writeFileSync, mkdirSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

/**
 * Entry n is what byte n leaves after eight shift-and-XOR steps with the reflected CRC-32
 * polynomial. The `>>> 0` keeps it unsigned, since XOR yields a signed number in JavaScript.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
const crc32 = (bytes) => {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
};
/**
 * A PNG chunk is length, type, data and CRC, so 12 bytes surround the data. The length counts the
 * data alone, while the CRC covers type and data. The empty IEND chunk is therefore 12 bytes long.
 */
const chunk = (type, data) => {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'ascii');
  data.copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
};

function icon(size, { disc }) {
  // Each row is one filter byte (0, no filter) and four bytes per pixel: 769 bytes at size 192.
  const raw = Buffer.alloc((size * 4 + 1) * size);
  const blue = [0x1e, 0x3a, 0x8a];
  for (let y = 0; y < size; y++) {
    raw[y * (size * 4 + 1)] = 0;
    for (let x = 0; x < size; x++) {
      // Pixel centres are scaled to -0.5..0.5, so one drawing serves any size.
      const u = (x + 0.5) / size - 0.5;
      const v = (y + 0.5) / size - 0.5;
      const inside = disc ? u * u + v * v <= 0.25 : true;
      const wallet = Math.abs(u) < 0.26 && v > -0.16 && v < 0.2;
      const clasp = u > 0.08 && u < 0.26 && Math.abs(v - 0.02) < 0.06;
      const flap = Math.abs(u) < 0.2 && v > -0.24 && v <= -0.16;
      // Later shapes paint over earlier ones, so the clasp must follow the wallet.
      let rgba = [0, 0, 0, 0];
      if (inside) rgba = [...blue, 255];
      if (inside && (wallet || flap)) rgba = [255, 255, 255, 255];
      if (inside && clasp) rgba = [...blue, 255];
      raw.set(rgba, y * (size * 4 + 1) + 1 + x * 4);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

mkdirSync('public/icons', { recursive: true });
mkdirSync('public/assets/branding', { recursive: true });
writeFileSync('public/icons/icon-192.png', icon(192, { disc: false }));
writeFileSync('public/icons/icon-512.png', icon(512, { disc: false }));
writeFileSync('public/assets/branding/logo.png', icon(256, { disc: true }));
