/**
 * Pictures from the gallery or the camera, through a file input that accepts
 * pictures only. Leaving the chooser without a pick answers an empty choice;
 * engines that report no cancel are covered by the page regaining focus.
 * The chooser is the platform host's; a host without one says so and answers no pick.
 */
import { currentHost } from './host';
import { ui } from './ui';

export interface GalleryOptions {
  /** Offer the camera first (the input's `capture`). */
  camera?: boolean;
  multiple?: boolean;
}

export type GalleryDriver = (opts: GalleryOptions) => Promise<File[]>;

// After focus comes back, a pick that is still on its way gets this long to arrive.
const FOCUS_GRACE_MS = 1000;

export const inputGallery: GalleryDriver = (opts) =>
  new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (opts.camera) input.setAttribute('capture', 'environment');
    input.multiple = !!opts.multiple;
    input.hidden = true;
    input.tabIndex = -1;
    let done = false;
    let graceTimer: ReturnType<typeof setTimeout> | null = null;
    const finish = () => {
      if (done) return;
      done = true;
      if (graceTimer) clearTimeout(graceTimer);
      window.removeEventListener('focus', onFocus);
      const files = [...(input.files ?? [])];
      input.remove();
      resolve(files);
    };
    const onFocus = () => {
      graceTimer ??= setTimeout(finish, FOCUS_GRACE_MS);
    };
    input.addEventListener('change', finish);
    input.addEventListener('cancel', finish);
    // The chooser takes focus away from the page; its return without a change is a cancel.
    setTimeout(() => window.addEventListener('focus', onFocus), 0);
    document.body.appendChild(input);
    input.click();
  });

/** Lets the user choose pictures; an empty list when they left without a pick or the device has no chooser. */
export async function pickImages(opts: GalleryOptions = {}): Promise<File[]> {
  const driver = currentHost().gallery;
  if (!driver) {
    ui.toast('当前设备不能选择图片');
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
