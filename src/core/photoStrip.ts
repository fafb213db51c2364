/**
 * The photo strip of a form: the add tile picks one picture from the gallery,
 * which goes at once to the service's temporary photo store through the
 * request layer's upload (its headers, its token, its log of path and status
 * only); each stored photo becomes a tile with its thumbnail and a remove mark,
 * placed before the add tile. The form sends the ids of the tiles left, in order.
 */
import { pickImage } from '../platform/gallery';
import { answerOf } from './answer';
import { pictureUrl } from './images';
import { type TempPhoto, uploadTempPhoto } from './photoRecords';
import type { ScreenContext } from './screen';
import { type ResponseEnvelope, textOf } from './shared';

export interface PhotoStripHosts {
  /** Holds the tiles and, last, the add tile. */
  strip: HTMLElement;
  /** The add tile. */
  add: HTMLElement;
}

export interface PhotoStripOptions {
  /** Contract forms of one kind put "," before every id instead of between them. */
  leadingComma?: boolean;
  /** At most `count` tiles: the add tile then toasts `text` and opens no gallery. */
  limit?: { count: number; text: string };
  /** The toast that refuses a picked file by its name before any upload; '' takes it. */
  refuseName?(name: string): string;
  /** Where a picture goes and what of the answer makes its tile (the temporary photo store unless given). */
  store?: {
    upload(picture: File): Promise<ResponseEnvelope<unknown>>;
    photoOf(result: unknown): { Id: string; thumb: string } | null;
  };
  /**
   * Builds a stored photo's tile where a form's markup wants its own (the strip marks it with
   * `data-photo-id` and places it); the tile with its remove mark unless given.
   */
  tile?(photo: StoredPhoto): HTMLElement;
}

/** A photo in the store: its id and its thumbnail's checked address ('' for none). */
export interface StoredPhoto {
  Id: string;
  thumb: string;
}

export interface PhotoStrip {
  /** The ids of the photos in the strip, in strip order, joined. */
  ids(): string;
  /** The ids of the photos in strip order. */
  list(): string[];
  /** Picks and uploads one picture (what the add tile does). */
  add(): Promise<void>;
}

/** The ids as a form sends them: joined by ",", or each after a "," where the form wants that. */
export function joinPhotoIds(ids: readonly string[], leadingComma = false): string {
  return leadingComma ? ids.map((id) => `,${id}`).join('') : ids.join(',');
}

/** The stored photo of an accepted answer, or null when the answer holds none. */
function storedPhoto(result: unknown): { Id: string; thumb: string } | null {
  const first = Array.isArray(result) ? (result[0] as TempPhoto | undefined) : undefined;
  const Id = textOf(first?.Id);
  return Id ? { Id, thumb: pictureUrl(first?.HttpThumbUrl, '') } : null;
}

export function createPhotoStrip(ctx: ScreenContext, hosts: PhotoStripHosts, opts: PhotoStripOptions = {}): PhotoStrip {
  const { strip } = hosts;
  const tiles = () => [...strip.querySelectorAll<HTMLElement>(':scope > [data-photo-id]')];

  const addTile = (photo: StoredPhoto) => {
    if (opts.tile) {
      const own = opts.tile(photo);
      own.dataset.photoId = photo.Id;
      strip.insertBefore(own, hosts.add);
      return;
    }
    const tile = document.createElement('div');
    tile.className = 'photo-tile';
    tile.dataset.photoId = photo.Id;
    const img = document.createElement('img');
    img.alt = '';
    if (photo.thumb) img.src = photo.thumb;
    const remove = document.createElement('button');
    remove.type = 'button';
    remove.className = 'photo-remove';
    remove.dataset.action = 'removePhoto';
    remove.setAttribute('aria-label', '删除图片');
    remove.textContent = '×';
    tile.append(img, remove);
    strip.insertBefore(tile, hosts.add);
  };

  const add = async () => {
    if (opts.limit && tiles().length >= opts.limit.count) return ctx.ui.toast(opts.limit.text);
    const picture = await pickImage();
    if (!picture || ctx.win.closed) return;
    const refusal = opts.refuseName?.(picture.name) ?? '';
    if (refusal) return ctx.ui.toast(refusal);
    const request = opts.store
      ? opts.store.upload(picture)
      : uploadTempPhoto(ctx.api, picture, picture.name || undefined);
    const answer = await answerOf(request, 'photo upload');
    if (ctx.win.closed) return;
    const photoOf = opts.store?.photoOf ?? storedPhoto;
    const photo = answer.kind === 'accepted' ? photoOf(answer.result) : null;
    if (photo) return addTile(photo);
    // The upload's status code: the transfer's, or the one the envelope carries.
    const status =
      answer.kind === 'failed' ? answer.status : Number(answer.envelope.status) || Number(answer.envelope.code) || 200;
    ctx.ui.toast(status ? `图片上传失败（状态码${status}）` : '图片上传失败，请检查网络后重试');
  };

  ctx.win.listen(hosts.add, 'click', () => void add());
  ctx.win.listen(strip, 'click', (e) => {
    const remove = (e.target as Element).closest('[data-action="removePhoto"]');
    const tile = remove?.closest<HTMLElement>('[data-photo-id]');
    if (tile && strip.contains(tile)) tile.remove();
  });

  const list = () => tiles().map((t) => t.dataset.photoId ?? '');
  return {
    list,
    ids: () =>
      joinPhotoIds(
        tiles().map((t) => t.dataset.photoId ?? ''),
        opts.leadingComma,
      ),
    add,
  };
}
