/**
 * The pictures of a workflow form's upload fields: one gallery pick at a time, compressed and
 * uploaded (to temporary storage for a start form, attached to the instance in a view), a tile
 * per stored picture, removal and preview. At most nine pictures on one form.
 */
import { type Answer, answerOf } from '../../core/answer';
import type { ApiClient } from '../../core/api';
import { withOverlay } from '../../core/common';
import { getTimestamp } from '../../core/dates';
import { pictureUrl } from '../../core/images';
import { appendInto } from '../../core/render';
import type { ScreenContext } from '../../core/screen';
import { textOf } from '../../core/shared';
import { pickImage, readAsDataUrl } from '../../platform/gallery';
import { compressImage } from '../../platform/imageCompress';
import { log } from '../../platform/log';
import {
  type InstanceImageTarget,
  imageAddressesOf,
  removeInstanceImage,
  uploadInstanceImage,
  uploadTempImage,
} from '../records';
import type { Control } from './controls';
import tileTemplate from './formTile.hbs';

export const IMAGE_LIMIT = 9;
export const IMAGE_LIMIT_TEXT = '图片不能超过9张';
export const LOADING_TEXT = '获取数据中...';

export interface Tile {
  /** The temporary attachment id (start) or the image's address (views). */
  identity: string;
  src: string;
  el: HTMLElement;
}

export interface Strip {
  control: Control;
  host: HTMLElement;
  addTile: HTMLElement | null;
  tiles: Tile[];
}

export interface PicturesOptions {
  api: ApiClient;
  /** Where the removal's overlay shows. */
  host: HTMLElement;
  /** 'start': images go to temporary storage; 'view': they are attached to the instance. */
  variant: 'start' | 'view';
  imageTarget?: (fieldId: string) => InstanceImageTarget;
  imageAddress?: 'httpFullUrl' | 'httpThumbUrl';
}

export interface FormPictures {
  /** Images on the form, all strips together. */
  readonly count: number;
  /** Forgets the count, for a form drawn anew. */
  reset(): void;
  /** A tap in a strip: "add-image", "remove-image" or "preview" on the tile `target` is in. */
  tap(strip: Strip, action: string, target: Element): void;
  /** Shows stored images (addresses, each followed by ";") in a strip. */
  show(strip: Strip, value: unknown): void;
}

const uploadFailure = (answer: Answer<unknown>): string => {
  if (answer.kind === 'failed') return `图片上传失败（状态 ${answer.status}）`;
  if (answer.kind === 'refused' && answer.msg) return `图片上传失败：${answer.msg}`;
  return `图片上传失败（状态 ${textOf(answer.envelope.status) || '200'}）`;
};

export function createFormPictures(ctx: ScreenContext, opts: PicturesOptions): FormPictures {
  const { api } = opts;
  let count = 0;
  let busy = false;

  const addTile = (strip: Strip, identity: string, src: string) => {
    appendInto(strip.host, tileTemplate, { removable: strip.control.field.open });
    const el = strip.host.lastElementChild as HTMLElement;
    if (strip.addTile) strip.host.insertBefore(el, strip.addTile);
    el.querySelector<HTMLImageElement>('img')!.src = src;
    strip.tiles.push({ identity, src, el });
    count++;
  };

  const add = async (strip: Strip) => {
    if (count >= IMAGE_LIMIT) {
      ctx.ui.toast(IMAGE_LIMIT_TEXT);
      return;
    }
    if (busy) return;
    busy = true;
    try {
      const picked = await pickImage();
      if (!picked || ctx.win.closed) return;
      let file: File;
      const waiting = ctx.ui.waiting();
      try {
        const compressed = await compressImage(picked, { quality: 0.5, keepBelowBytes: 0 });
        // Each pick gets a file of its own, so an upload never reads another pick's picture.
        file = new File([compressed], `${getTimestamp(true)}.jpg`, { type: 'image/jpeg' });
      } catch (e) {
        log.warn('form picture not compressed', e instanceof Error ? e.message : e);
        return;
      } finally {
        waiting.close();
      }
      if (opts.variant === 'start') {
        const answer = await answerOf(uploadTempImage(api, file), 'form picture upload');
        const id = answer.kind === 'accepted' ? textOf(answer.result?.id) : '';
        if (ctx.win.closed) return;
        if (!id) return void ctx.ui.toast(uploadFailure(answer));
        addTile(strip, id, await readAsDataUrl(file));
        return;
      }
      const target = opts.imageTarget?.(strip.control.field.fieldId);
      if (!target) return;
      const answer = await answerOf(uploadInstanceImage(api, target, file), 'instance picture upload');
      const result = answer.kind === 'accepted' ? answer.result : null;
      const address = pictureUrl(result?.[opts.imageAddress ?? 'httpFullUrl'], '');
      if (ctx.win.closed) return;
      if (!address) return void ctx.ui.toast(uploadFailure(answer));
      addTile(strip, address, address);
    } finally {
      busy = false;
    }
  };

  const removeTile = (strip: Strip, tile: Tile) => {
    tile.el.remove();
    strip.tiles = strip.tiles.filter((t) => t !== tile);
    count--;
  };

  const remove = async (strip: Strip, tile: Tile) => {
    if (opts.variant === 'start') return removeTile(strip, tile);
    const target = opts.imageTarget?.(strip.control.field.fieldId);
    if (!target) return;
    const answer = await withOverlay(opts.host, LOADING_TEXT, () =>
      answerOf(removeInstanceImage(api, target.user, tile.identity, target.process), 'instance picture removal'),
    );
    if (answer.kind === 'accepted' && !ctx.win.closed) removeTile(strip, tile);
  };

  return {
    get count() {
      return count;
    },
    reset() {
      count = 0;
    },
    tap(strip, action, target) {
      const tile = strip.tiles.find((t) => t.el === target.closest('[data-tile]'));
      if (action === 'add-image') return void add(strip);
      if (action === 'remove-image' && tile) return void remove(strip, tile);
      if (action === 'preview' && tile)
        ctx.ui.previewImages(
          strip.tiles.map((t) => t.src),
          strip.tiles.indexOf(tile),
        );
    },
    show(strip, value) {
      for (const address of imageAddressesOf(value)) {
        const src = pictureUrl(address, '');
        if (src) addTile(strip, address, src);
      }
    },
  };
}
