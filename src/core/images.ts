/**
 * Pictures in screens: the check of picture addresses the services send, the
 * fallback for pictures that fail to load, and the text watermark of the
 * ranking screens.
 */
import { assets } from './assets';
import { isOwnServiceAddress, mapConfig, serviceBases } from './config';
import { textOf } from './shared';

export const DEFAULT_PICTURE = assets.defaultProduct;

const originOf = (address: string): string | null => {
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
};

/** Where service pictures may come from: the app's own origin, and each configured service's and the map's. */
function pictureOrigins(): string[] {
  const own = globalThis.location?.origin;
  const origins = [own && own !== 'null' ? own : null, ...serviceBases.map(originOf), originOf(mapConfig.url)];
  return [...new Set(origins.filter((o): o is string => !!o))];
}

/**
 * A picture address from a service, for an `img`: an http(s) address on the
 * app's own origin or on the origin of a configured service (a relative
 * address counts as the app's own), else `fallback`. The check is by origin,
 * as the content policy's `img-src` is: picture files sit beside the service
 * paths. No picture request leaves for an address the services do not own,
 * and `javascript:`, `data:` or `blob:` texts never reach an `img`.
 */
export function pictureUrl(value: unknown, fallback: string = DEFAULT_PICTURE): string {
  const address = textOf(value).trim();
  if (address === '') return fallback;
  let url: URL;
  try {
    url = new URL(address, globalThis.document?.baseURI ?? globalThis.location?.href);
  } catch {
    return fallback;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return fallback;
  return isOwnServiceAddress(url.href, pictureOrigins()) ? address : fallback;
}

/**
 * Load-failure handler of a picture: shows the default picture and removes
 * itself, so a failing default picture is not handled again.
 */
export function imgerrorfun(this: unknown, event: Event): void {
  const img = event.target as HTMLImageElement | null;
  if (!img) return;
  img.removeEventListener('error', imgerrorfun);
  img.src = DEFAULT_PICTURE;
}

/** Binds the fallback to every picture inside `root` (markup never carries inline handlers). */
export function bindImageFallback(root: ParentNode, selector = 'img'): void {
  for (const img of root.querySelectorAll<HTMLImageElement>(selector)) {
    img.removeEventListener('error', imgerrorfun);
    img.addEventListener('error', imgerrorfun);
  }
}

/**
 * Draws `text` on a 200 x 100 canvas, rotated by -20 degrees, 12-pixel grey
 * text at half opacity, and sets the picture as background of the elements
 * marked `ranking-detail0`.
 */
export function addWaterMarker(text: string, root: ParentNode = document): void {
  const canvas = document.createElement('canvas');
  canvas.width = 200;
  canvas.height = 100;
  canvas.hidden = true;
  const c = canvas.getContext('2d');
  if (!c) return;
  c.rotate((-20 * Math.PI) / 180);
  c.font = '12px sans-serif';
  c.fillStyle = 'rgba(153, 153, 153, 0.5)';
  c.textAlign = 'left';
  c.textBaseline = 'middle';
  c.fillText(text, 0, 90);
  const url = canvas.toDataURL('image/png');
  for (const el of root.querySelectorAll<HTMLElement>('.ranking-detail0')) el.style.backgroundImage = `url(${url})`;
}
