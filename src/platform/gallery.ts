/**
 * Pictures from the gallery or the camera, through a file input that accepts
 * pictures only. Leaving the chooser without a pick answers an empty choice;
 * engines that report no cancel are covered by the page regaining focus.
 * The chooser is the platform host's; a host without one says so and answers no pick.
 */
import { inputFileChooser } from './fileChooser';
import { currentHost } from './host';
import { toast } from './ui/toast';

export interface GalleryOptions {
  /** Offer the camera first (the input's `capture`). */
  camera?: boolean;
  multiple?: boolean;
}

export type GalleryDriver = (opts: GalleryOptions) => Promise<File[]>;

/** The file chooser's input, narrowed to pictures. */
export const inputGallery: GalleryDriver = (opts) =>
  inputFileChooser({
    accept: 'image/*',
    capture: opts.camera ? 'environment' : undefined,
    multiple: !!opts.multiple,
  });

/** Lets the user choose pictures; an empty list when they left without a pick or the device has no chooser. */
export async function pickImages(opts: GalleryOptions = {}): Promise<File[]> {
  const driver = currentHost().gallery;
  if (!driver) {
    toast('当前设备不能选择图片');
    return [];
  }
  return driver(opts);
}

/** One picture, or null when the user left without a pick. */
export async function pickImage(opts: Omit<GalleryOptions, 'multiple'> = {}): Promise<File | null> {
  const files = await pickImages({ ...opts, multiple: false });
  return files[0] ?? null;
}

/** The file as a data address, for a preview before (or without) an upload. */
export function readAsDataUrl(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result ?? ''));
    reader.onerror = () => reject(reader.error ?? new Error('cannot read the picture'));
    reader.readAsDataURL(file);
  });
}
