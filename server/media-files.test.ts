// @vitest-environment node
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { encodePng, writeAtomically, type PngImage } from './media-files';
import { tempDir } from './testing';

/** The chunks of a PNG, each with the checksum it carries and the one its bytes call for. */
function chunks(png: Buffer): { type: string; data: Buffer; crc: number; expected: number }[] {
  const found = [];
  // The first chunk follows the 8-byte signature, and each length field decides where the next
  // read lands.
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    // A chunk's checksum covers its type and data but not its length, so those two are cut out
    // together.
    const typeAndData = png.subarray(at + 4, at + 8 + length);
    found.push({
      type: typeAndData.subarray(0, 4).toString('latin1'),
      data: typeAndData.subarray(4),
      crc: png.readUInt32BE(at + 8 + length),
      expected: zlib.crc32(typeAndData),
    });
    // Length, type and checksum take 4 bytes each besides the data: IHDR at 8 with 13 data bytes
    // puts the next chunk at 33.
    at += 12 + length;
  }
  return found;
}

describe('encodePng', () => {
  // Two scanlines of 7 bytes: filter byte 0, then two pixels of three bytes.
  const rgb: PngImage = {
    width: 2,
    height: 2,
    colourType: 2,
    rows: Buffer.from([0, 1, 2, 3, 4, 5, 6, 0, 7, 8, 9, 10, 11, 12]),
  };
  // The row is filter byte 0 and the palette indices 0, 1, 0, which pick from two RGB triples.
  const indexed: PngImage = {
    width: 3,
    height: 1,
    colourType: 3,
    rows: Buffer.from([0, 0, 1, 0]),
    palette: Buffer.from([0x27, 0x35, 0x70, 0x88, 0xd2, 0xb7]),
    level: 9,
  };

  it.each([
    ['RGB', rgb, ['IHDR', 'IDAT', 'IEND']],
    ['indexed colour', indexed, ['IHDR', 'PLTE', 'IDAT', 'IEND']],
  ])('writes %s with the chunks in order and every checksum right', (_name, image, types) => {
    const png = encodePng(image);
    expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    const found = chunks(png);
    expect(found.map((c) => c.type)).toEqual(types);
    for (const c of found) expect(c.crc, c.type).toBe(c.expected);
    const header = found[0]?.data ?? Buffer.alloc(0);
    // After width and height come bit depth and colour type, then zeros for the compression,
    // filter and interlace methods.
    expect([header.readUInt32BE(0), header.readUInt32BE(4), ...header.subarray(8)]).toEqual([
      image.width,
      image.height,
      8,
      image.colourType,
      0,
      0,
      0,
    ]);
    // A missing IDAT becomes an empty buffer, which inflateSync rejects, so the test still fails.
    expect(zlib.inflateSync(found.find((c) => c.type === 'IDAT')?.data ?? Buffer.alloc(0))).toEqual(
      image.rows,
    );
    if (image.palette) expect(found[1]?.data).toEqual(image.palette);
  });
});

describe('writeAtomically', () => {
  it('makes the missing folders, replaces an older file and leaves nothing beside it', () => {
    const dir = tempDir();
    try {
      const file = path.join(dir, 'covers', 'deep', 'a.png');
      writeAtomically(file, 'first');
      writeAtomically(file, Buffer.from('second'));
      expect(fs.readFileSync(file, 'utf8')).toBe('second');
      // A temporary file that was never renamed would show up here as a.png.partial.
      expect(fs.readdirSync(path.dirname(file))).toEqual(['a.png']);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
