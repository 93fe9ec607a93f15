// The byte-level side of the generated media: encoding pictures as PNG and writing files so that
// an interrupted start leaves none of them half written.

import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

// Our own rather than zlib.crc32, which Node has only from 20.15 on.
function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = (crcTable[(c ^ byte) & 0xff] as number) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function pngChunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

export interface PngImage {
  width: number;
  height: number;
  /** 2 for 8-bit RGB, 3 for 8-bit indexed colour with `palette`. */
  colourType: 2 | 3;
  /** One scanline after another, each a filter byte and then the row's pixels. */
  rows: Buffer;
  /** RGB triples; indexed colour only. */
  palette?: Buffer;
  /** The deflate level, from 0 to 9; zlib's default when left out. */
  level?: number;
}

export function encodePng(image: PngImage): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(image.width, 0);
  header.writeUInt32BE(image.height, 4);
  header.set([8, image.colourType, 0, 0, 0], 8); // 8 bits a sample, no interlace
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    ...(image.palette ? [pngChunk('PLTE', image.palette)] : []),
    pngChunk(
      'IDAT',
      zlib.deflateSync(image.rows, { level: image.level ?? zlib.constants.Z_DEFAULT_COMPRESSION }),
    ),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

// Written beside the target and renamed, so an interrupted start never leaves half a file behind.
export function writeAtomically(file: string, content: Buffer | string): void {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const partial = `${file}.partial`;
  fs.writeFileSync(partial, content);
  fs.renameSync(partial, file);
}
