/**
 * One knowledge-centre file as its `Type` says: page images, a document behind
 * "查看详情", a video that plays at once, or one picture; any other type shows
 * only the name and the uploader. Every address is checked before it is used.
 */
import { answerOf } from '../core/answer';
import { withOverlay } from '../core/common';
import { checkedFileAddress } from '../core/config';
import { openFile } from '../core/openFile';
import { renderInto } from '../core/render';
import type { ScreenContext } from '../core/screen';
import { textOf } from '../core/shared';
import { createVideoPlayer, startPlaying } from '../platform/documentViewer';
import template from './fileDisplay.hbs';
import { LOADING_TEXT } from './names';
import { fileDetail, type KmsFile, pageImageUrls } from './records';

export interface FileDisplay {
  show(file: KmsFile): void;
  /** Asks the file's detail under the loading overlay of `overlay` and shows it; a refusal shows nothing. */
  load(id: string, overlay: HTMLElement, label: string): Promise<void>;
}

/** Draws the display into `host`; `namePrefix` stands before the name ("文件名：" on the audit page). */
export function createFileDisplay(
  ctx: ScreenContext,
  host: HTMLElement,
  opts: { namePrefix?: string } = {},
): FileDisplay {
  renderInto(host, template, { namePrefix: opts.namePrefix ?? '' });
  const part = <E extends HTMLElement>(selector: string) => host.querySelector<E>(selector)!;
  const images = part('[data-role="images"]');
  const videoBlock = part('[data-role="video"]');
  const details = part('[data-action="details"]');
  let previewUrls: string[] = [];
  let documentAddress: unknown = null;

  ctx.win.listen(images, 'click', (e) => {
    const img = (e.target as Element).closest<HTMLImageElement>('img[data-index]');
    if (img) void ctx.ui.previewImages(previewUrls, Number(img.dataset.index));
  });
  ctx.win.listen(details, 'click', () => void openFile(documentAddress, ctx.api));

  const showImages = (urls: string[]) => {
    previewUrls = urls;
    images.replaceChildren(
      ...urls.map((url, i) => {
        const img = document.createElement('img');
        img.src = url;
        img.alt = `第${i + 1}页`;
        img.dataset.index = String(i);
        img.loading = 'lazy';
        return img;
      }),
    );
    images.hidden = false;
  };

  const showVideo = (url: string | null) => {
    videoBlock.hidden = false;
    if (!url) return;
    const video = createVideoPlayer(url);
    videoBlock.replaceChildren(video);
    ctx.win.onClose(() => video.pause?.());
    startPlaying(video);
  };

  const display: FileDisplay = {
    async load(id, overlay, label) {
      const answer = await answerOf(
        withOverlay(overlay, LOADING_TEXT, () => fileDetail(ctx.api, id)),
        label,
      );
      if (answer.kind !== 'accepted' || ctx.win.closed) return;
      const entity = answer.result?.Entity;
      if (entity && typeof entity === 'object') display.show(entity as KmsFile);
    },
    show(file) {
      part('[data-role="name"]').textContent = textOf(file.Name);
      part('[data-role="uploader"]').textContent = textOf(file.CreateName);
      const url = checkedFileAddress(file.HttpPath);
      switch (file.Type) {
        case 1:
          showImages(pageImageUrls(file));
          break;
        case 2:
          documentAddress = file.HttpPath;
          details.hidden = false;
          break;
        case 3:
          showVideo(url);
          break;
        case 4:
          showImages(url ? [url] : []);
          break;
        default:
          break;
      }
    },
  };
  return display;
}
