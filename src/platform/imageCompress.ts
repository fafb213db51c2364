/**
 * Pictures are made smaller before they are uploaded: decoded, scaled so the
 * longer edge is at most `maxEdge` and written again as JPEG. A file is taken
 * for a picture by its first bytes, not by its name or declared type, so a
 * renamed document is refused with a clear message before anything is sent.
 * The decoder and encoder are the platform host's (canvas in the browser,
 * a fake in tests, which have no canvas).
 */
import { currentHost } from './host';

export type ImageErrorKind = 'not-image' | 'too-large' | 'unreadable';

export class ImageError extends Error {
  constructor(
    readonly kind: ImageErrorKind,
    message: string,
  ) {
    super(message);
    this.name = 'ImageError';
  }
}

export interface DecodedImage {
  width: number;
  height: number;
  source: unknown;
  close?(): void;
}

export interface ImageCodec {
  decode(file: Blob): Promise<DecodedImage>;
  /** Draws the picture at the given size and writes it in `type`. */
  encode(image: DecodedImage, width: number, height: number, type: string, quality: number): Promise<Blob>;
}

export interface CompressOptions {
  /** Files above this size are refused before decoding (a phone photo is far below it). */
  maxBytes?: number;
  /** The longer edge of the picture that is sent. */
  maxEdge?: number;
  quality?: number;
  /** A JPEG this small and within `maxEdge` is sent as it is. */
  keepBelowBytes?: number;
}

export const IMAGE_LIMITS = {
  maxBytes: 20 * 1024 * 1024,
  maxEdge: 1600,
  quality: 0.82,
  keepBelowBytes: 400 * 1024,
} as const;

export type PictureFormat = 'jpeg' | 'png' | 'gif' | 'webp' | 'bmp' | 'heif' | 'avif';

const startsWith = (b: Uint8Array, sig: number[], at = 0) => sig.every((v, i) => b[at + i] === v);
const ascii = (b: Uint8Array, from: number, to: number) => String.fromCharCode(...b.slice(from, to));

/** The picture format named by the file's first bytes; null for anything else (SVG included: it is a document). */
export async function sniffPicture(file: Blob): Promise<PictureFormat | null> {
  const b = new Uint8Array(await file.slice(0, 16).arrayBuffer());
  if (startsWith(b, [0xff, 0xd8, 0xff])) return 'jpeg';
  if (startsWith(b, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png';
  if (ascii(b, 0, 4) === 'GIF8') return 'gif';
  if (ascii(b, 0, 4) === 'RIFF' && ascii(b, 8, 12) === 'WEBP') return 'webp';
  if (ascii(b, 0, 2) === 'BM') return 'bmp';
  if (ascii(b, 4, 8) === 'ftyp') {
    const brand = ascii(b, 8, 12);
    if (brand === 'avif' || brand === 'avis') return 'avif';
    if (/^(heic|heix|hevc|heim|heis|mif1|msf1)$/.test(brand)) return 'heif';
  }
  return null;
}

export const canvasCodec: ImageCodec = {
  async decode(file) {
    if (typeof createImageBitmap === 'function') {
      const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
      return { width: bitmap.width, height: bitmap.height, source: bitmap, close: () => bitmap.close() };
    }
    const url = URL.createObjectURL(file);
    try {
      const img = new Image();
      img.src = url;
      await img.decode();
      return { width: img.naturalWidth, height: img.naturalHeight, source: img };
    } finally {
      URL.revokeObjectURL(url);
    }
  },
  encode(image, width, height, type, quality) {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const c = canvas.getContext('2d');
    if (!c) return Promise.reject(new Error('no 2d canvas'));
    // JPEG has no transparency: a transparent PNG would turn black without a white ground.
    c.fillStyle = '#fff';
    c.fillRect(0, 0, width, height);
    c.drawImage(image.source as CanvasImageSource, 0, 0, width, height);
    return new Promise((resolve, reject) =>
      canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('encoding failed'))), type, quality),
    );
  },
};

const MB = 1024 * 1024;

/** The size a picture is sent at: the longer edge at most `maxEdge`, proportions kept, never enlarged. */
export function fitWithin(width: number, height: number, maxEdge: number): { width: number; height: number } {
  const scale = Math.min(1, maxEdge / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

function jpegName(name: string): string {
  const base = name.replace(/\.[^./\\]*$/, '') || 'picture';
  return `${base}.jpg`;
}

/**
 * The picture ready for upload. Refuses (with an `ImageError` whose message can be shown as it is)
 * a file that is not a picture, one above `maxBytes`, and one that cannot be decoded.
 */
export async function compressImage(file: File, opts: CompressOptions = {}): Promise<File> {
  const maxBytes = opts.maxBytes ?? IMAGE_LIMITS.maxBytes;
  const maxEdge = opts.maxEdge ?? IMAGE_LIMITS.maxEdge;
  const quality = opts.quality ?? IMAGE_LIMITS.quality;
  const keepBelow = opts.keepBelowBytes ?? IMAGE_LIMITS.keepBelowBytes;

  if (file.size === 0) throw new ImageError('unreadable', '图片文件是空的，请重新选择');
  const format = await sniffPicture(file);
  if (!format) throw new ImageError('not-image', '请选择图片文件（JPG、PNG 等格式）');
  if (file.size > maxBytes)
    throw new ImageError('too-large', `图片过大，请选择 ${Math.round(maxBytes / MB)}MB 以内的图片`);

  const codec = currentHost().imageCodec;
  let image: DecodedImage;
  try {
    image = await codec.decode(file);
  } catch {
    throw new ImageError('unreadable', '无法读取该图片，请换一张 JPG 或 PNG 图片');
  }
  try {
    if (!(image.width > 0 && image.height > 0)) throw new ImageError('unreadable', '无法读取该图片，请换一张');
    const size = fitWithin(image.width, image.height, maxEdge);
    const resized = size.width !== image.width || size.height !== image.height;
    if (!resized && format === 'jpeg' && file.size <= keepBelow) return file;
    let out: Blob;
    try {
      out = await codec.encode(image, size.width, size.height, 'image/jpeg', quality);
    } catch {
      throw new ImageError('unreadable', '图片处理失败，请换一张');
    }
    // A re-encoded JPEG of the same size is not always smaller; then the original goes.
    if (!resized && format === 'jpeg' && out.size >= file.size) return file;
    return new File([out], jpegName(file.name), { type: 'image/jpeg', lastModified: file.lastModified });
  } finally {
    image.close?.();
  }
}
