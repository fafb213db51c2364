/*
 * Follows a picture from the file chooser to the compressed upload: recognising it by its bytes,
 * refusing unsuitable files, scaling and re-encoding. The decoding and drawing are done by a codec
 * taken from the host, so the tests put in one that reports a chosen size and notes what it was
 * asked to encode. This leaves the decisions of `compressImage` to be checked without any real
 * pixels.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { pickImage } from '../../src/platform/gallery';
import { amendHost } from '../../src/platform/host';
import {
  compressImage,
  type DecodedImage,
  fitWithin,
  type ImageCodec,
  ImageError,
  sniffPicture,
} from '../../src/platform/imageCompress';
import { installWebHost } from '../../src/platform/webHost';

const JPEG = [0xff, 0xd8, 0xff, 0xe0];
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
/**
 * Puts the head at the front and fills up with zeros to `size`; a longer head is kept whole. With
 * the default, `JPEG` becomes 4 signature bytes and 60 zeros.
 */
const bytes = (head: number[] | string, size = 64) => {
  const start = typeof head === 'string' ? [...head].map((c) => c.charCodeAt(0)) : head;
  const out = new Uint8Array(Math.max(size, start.length));
  out.set(start);
  return out;
};
/**
 * Name and type are only what the file claims and need not agree with its bytes, which is what the
 * refusal cases rely on.
 */
const file = (head: number[] | string, name: string, type: string, size = 64) =>
  new File([bytes(head, size)], name, { type });

/** A codec that decodes to a fixed size and encodes to a blob of a given size, recording what it drew. */
function fakeCodec(width: number, height: number, encodedSize = 1000) {
  const drawn: { width: number; height: number; type: string }[] = [];
  let closed = 0;
  const codec: ImageCodec = {
    decode: async (): Promise<DecodedImage> => ({ width, height, source: null, close: () => void closed++ }),
    encode: async (_img, w, h, type) => {
      drawn.push({ width: w, height: h, type });
      return new Blob([new Uint8Array(encodedSize)], { type });
    },
  };
  // `closed` is handed out as a function because a plain number would be copied at 0 and never
  // follow the count.
  return { codec, drawn, closed: () => closed };
}

afterEach(() => void installWebHost());

describe('telling pictures from other files', () => {
  it.each([
    ['jpeg', JPEG],
    ['png', PNG],
    ['gif', 'GIF89a'],
    ['webp', 'RIFF\0\0\0\0WEBPVP8 '],
    ['heif', '\0\0\0\x18ftypheic'],
    [null, '<svg xmlns="http://www.w3.org/2000/svg">'],
    [null, '%PDF-1.7'],
    [null, 'just some notes'],
  ])('%s from the first bytes', async (expected, head) => {
    // The blob is given neither name nor type, so the answer can come from its contents alone.
    expect(await sniffPicture(new Blob([bytes(head)]))).toBe(expected);
  });
});

describe('compressImage', () => {
  it.each([
    ['a document renamed to .jpg', file('%PDF-1.7', 'scan.jpg', 'image/jpeg'), 'not-image', '请选择图片文件'],
    ['an SVG, which is a document', file('<svg>', 'card.svg', 'image/svg+xml'), 'not-image', '请选择图片文件'],
    ['an empty file', new File([], 'empty.jpg', { type: 'image/jpeg' }), 'unreadable', '空的'],
    ['a picture above the size limit', file(JPEG, 'huge.jpg', 'image/jpeg', 2048), 'too-large', '图片过大'],
  ])('refuses %s before decoding it', async (_case, input, kind, text) => {
    const fake = fakeCodec(100, 100);
    amendHost({ imageCodec: fake.codec });
    // Only the file of 2048 bytes exceeds this limit. The two documents have 64 bytes and the
    // empty file none, so they must be refused for their own reasons.
    const refusal = await compressImage(input, { maxBytes: 1024 }).catch((e: unknown) => e);
    expect(refusal).toBeInstanceOf(ImageError);
    expect((refusal as ImageError).kind).toBe(kind);
    expect((refusal as ImageError).message).toContain(text);
    expect(fake.drawn).toEqual([]);
  });

  it('refuses a picture that cannot be decoded with a clear message', async () => {
    amendHost({
      imageCodec: {
        // The signature is a valid JPEG one, so the file passes the check of its first bytes and
        // fails only here; the codec's own error must not reach the caller as it is.
        decode: () => Promise.reject(new Error('bad data')),
        encode: () => Promise.reject(new Error('unused')),
      },
    });
    await expect(compressImage(file(JPEG, 'broken.jpg', 'image/jpeg'))).rejects.toMatchObject({
      kind: 'unreadable',
      message: expect.stringContaining('无法读取'),
    });
  });

  it('caps a huge photo at the longest edge, keeps its proportions and writes JPEG', async () => {
    const fake = fakeCodec(4032, 3024);
    amendHost({ imageCodec: fake.codec });
    const out = await compressImage(file(PNG, 'IMG_0001.PNG', 'image/png'), { maxEdge: 1600 });
    // The long edge goes from 4032 to 1600, and the short one follows as 3024 × 1600 / 4032 =
    // 1200.
    expect(fake.drawn).toEqual([{ width: 1600, height: 1200, type: 'image/jpeg' }]);
    expect(out.name).toBe('IMG_0001.jpg');
    expect(out.type).toBe('image/jpeg');
    // The decoded picture must be released exactly once, after it has been drawn.
    expect(fake.closed()).toBe(1);
  });

  it('sends a small JPEG within the size as it is, and the original when re-encoding would not make it smaller', async () => {
    const small = file(JPEG, 'small.jpg', 'image/jpeg', 200);
    amendHost({ imageCodec: fakeCodec(800, 600).codec });
    // With 200 bytes against a limit of 1000 and no scaling needed, the very same file object
    // comes back.
    expect(await compressImage(small, { keepBelowBytes: 1000 })).toBe(small);
    const biggerOut = fakeCodec(800, 600, 5000);
    amendHost({ imageCodec: biggerOut.codec });
    const medium = file(JPEG, 'medium.jpg', 'image/jpeg', 2000);
    // At 2000 bytes the file is above the limit, so it is encoded once; the result of 5000 bytes
    // is larger, and the original is returned instead.
    expect(await compressImage(medium, { keepBelowBytes: 1000 })).toBe(medium);
    expect(biggerOut.drawn).toHaveLength(1);
  });

  it.each([
    [4000, 3000, 1600, { width: 1600, height: 1200 }],
    [3000, 4000, 1600, { width: 1200, height: 1600 }],
    [1200, 900, 1600, { width: 1200, height: 900 }],
    [20000, 10, 1600, { width: 1600, height: 1 }],
  ])('fitWithin(%i, %i, %i)', (w, h, edge, expected) => {
    // A picture that already fits is not enlarged. For 20000 by 10 the height would be 10 × 1600 /
    // 20000 = 0.8, and the result must be 1, as a height of 0 could not be drawn.
    expect(fitWithin(w, h, edge)).toEqual(expected);
  });
});

describe('the picture chooser', () => {
  it.each([
    [false, null],
    [true, 'environment'],
  ])(
    'accepts pictures only (camera %s) and a cancel answers no pick, leaving no input behind',
    async (camera, capture) => {
      // Not awaited yet, because the promise settles only once the user chooses or cancels; the
      // input must be in the document as soon as the call returns.
      const picked = pickImage({ camera });
      const input = document.querySelector<HTMLInputElement>('input[type="file"]')!;
      expect([input.accept, input.getAttribute('capture'), input.multiple]).toEqual(['image/*', capture, false]);
      input.dispatchEvent(new Event('cancel'));
      await expect(picked).resolves.toBeNull();
      expect(document.querySelector('input[type="file"]')).toBeNull();
    },
  );
});
