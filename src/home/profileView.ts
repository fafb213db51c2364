/**
 * The head picture of the profile screens and the my page: the picture the
 * user stored on this phone, and the default head for a picture that fails.
 */
import { assets } from '../core/assets';
import { KEYS } from '../core/session';
import { kv } from '../platform/storage';

export const DEFAULT_HEAD = assets.headDefault;

const HEAD_DATA = /^data:image\/[a-z0-9.+-]+(;[a-z0-9=.+-]+)*,/i;

/** The stored head picture (a data address), else the default head picture. */
export function headPicture(): string {
  let value = kv.get(KEYS.headImg) ?? '';
  // Older versions stored the address as a JSON text.
  if (value.startsWith('"')) {
    try {
      value = String(JSON.parse(value));
    } catch {
      value = '';
    }
  }
  return HEAD_DATA.test(value) ? value : DEFAULT_HEAD;
}

/** Replaces a picture that fails to load by the default head picture, once. */
export function bindHeadFallback(root: ParentNode, selector = 'img.head-img'): void {
  for (const img of root.querySelectorAll<HTMLImageElement>(selector)) {
    const onError = () => {
      img.removeEventListener('error', onError);
      if (!img.src.endsWith(DEFAULT_HEAD)) img.src = DEFAULT_HEAD;
    };
    img.addEventListener('error', onError);
  }
}
