/*
 * Checks the PNG encoder by taking its output apart again. A repeatable noise image is encoded,
 * the file is split into chunks, and the image data is inflated and unfiltered until it can be
 * compared with the original samples. Node's zlib serves as the independent reference for
 * checksums and decompression.
 */
import { crc32 as zlibCrc32, inflateSync } from 'node:zlib';

import { crc32, encodePng, type RasterImage } from './png';

interface Chunk {
  type: string;
  body: Buffer;
  crc: number;
}

function chunks(png: Buffer): Chunk[] {
  const list: Chunk[] = [];
  // Starts after the 8-byte signature. A chunk is a 4-byte length, a 4-byte type, the body and a
  // 4-byte CRC, hence the step of 12 + length: an IHDR at 8 with 13 body bytes puts the next chunk
  // at 33.
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    const type = png.toString('latin1', at + 4, at + 8);
    list.push({
      type,
      body: png.subarray(at + 8, at + 8 + length),
      crc: png.readUInt32BE(at + 8 + length),
    });
    at += 12 + length;
  }
  return list;
}

/** Undoes the filters of a decoded IDAT stream (only None and Up, which is all we write). */
function unfilter(raw: Buffer, width: number, height: number, channels: number): Uint8Array {
  const stride = width * channels;
  const out = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    // Each row carries one filter byte before its samples: at width 5 in RGB the stride is 15, so
    // row 2 starts at byte 32.
    const filter = raw[y * (stride + 1)];
    for (let i = 0; i < stride; i++) {
      const value = raw[y * (stride + 1) + 1 + i];
      // Up refers to the decoded row above, so rows must be rebuilt from top to bottom; the first
      // row counts as having zeros above it.
      const up = y > 0 ? out[(y - 1) * stride + i] : 0;
      if (filter === 0) out[y * stride + i] = value;
      else if (filter === 2) out[y * stride + i] = (value + up) & 0xff;
      else throw new Error(`unexpected filter ${filter}`);
    }
  }
  return out;
}

function noiseImage(width: number, height: number, channels: 3 | 4): RasterImage {
  const data = new Uint8Array(width * height * channels);
  let s = 7;
  // The fixed start value makes every run use the same samples; the first one is 52.
  for (let i = 0; i < data.length; i++) data[i] = s = (s * 1103515245 + 12345) & 0xff;
  return { width, height, channels, data };
}

describe('encodePng', () => {
  it.each([
    ['RGB', 3, 2],
    ['RGBA', 4, 6],
  ] as const)(
    'writes %s samples that decode back to the same pixels',
    (_name, channels, colourType) => {
      const image = noiseImage(5, 4, channels);
      const png = encodePng(image);

      expect(png.subarray(0, 8)).toEqual(Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]));
      const list = chunks(png);
      expect(list.map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
      const [ihdr, idat] = list;
      expect(ihdr.body.readUInt32BE(0)).toBe(5);
      expect(ihdr.body.readUInt32BE(4)).toBe(4);
      expect([...ihdr.body.subarray(8)]).toEqual([8, colourType, 0, 0, 0]);
      for (const chunk of list) {
        // The CRC covers the type and the body but not the length field.
        const typed = Buffer.concat([Buffer.from(chunk.type, 'latin1'), chunk.body]);
        expect(chunk.crc).toBe(zlibCrc32(typed));
      }
      expect(unfilter(inflateSync(idat.body), 5, 4, channels)).toEqual(image.data);
    },
  );

  it('agrees with zlib on the CRC of the standard check string', () => {
    // crc32 returns the running value before the final inversion, so the test applies it; >>> 0
    // then makes the signed XOR result unsigned.
    expect((crc32(Buffer.from('123456789')) ^ 0xffffffff) >>> 0).toBe(0xcbf43926);
  });

  // The empty buffer matches a zero width, so only the size can be at fault; 2 x 2 RGBA needs 16
  // bytes, one more than given.
  it.each([
    ['a zero width', { width: 0, height: 1, channels: 3, data: new Uint8Array(0) }],
    ['a short buffer', { width: 2, height: 2, channels: 4, data: new Uint8Array(15) }],
  ] as const)('refuses %s', (_name, image) => {
    expect(() => encodePng(image)).toThrow(RangeError);
  });
});
