/**
 * A strip of service pictures that open the full-screen preview on a tap. The
 * addresses are checked (http(s) on an own or configured service origin) and
 * set as `img.src` in code; a picture whose address fails the check is left out.
 */
import { pictureUrl } from './images';
import type { ScreenContext } from './screen';

export interface StripPicture {
  /** What the strip shows. */
  shown: string;
  /** What the preview shows (the shown picture when empty or refused). */
  full?: string;
}

export interface PictureStrip {
  /** Replaces the pictures; none empties the strip and hides it. */
  show(pictures: readonly StripPicture[]): void;
}

export function createPictureStrip(ctx: Pick<ScreenContext, 'ui' | 'win'>, host: HTMLElement): PictureStrip {
  let previews: string[] = [];
  ctx.win.listen(host, 'click', (e) => {
    const button = (e.target as Element).closest<HTMLElement>('[data-index]');
    if (button && host.contains(button)) void ctx.ui.previewImages(previews, Number(button.dataset.index));
  });
  return {
    show(pictures) {
      const checked = pictures
        .map((p) => ({ shown: pictureUrl(p.shown, ''), full: pictureUrl(p.full, '') }))
        .filter((p) => p.shown !== '');
      previews = checked.map((p) => p.full || p.shown);
      const buttons = checked.map((p, i) => {
        const button = document.createElement('button');
        button.type = 'button';
        button.className = 'picture-strip-item';
        button.dataset.index = String(i);
        button.setAttribute('aria-label', '查看图片');
        const img = document.createElement('img');
        img.alt = '';
        img.src = p.shown;
        button.append(img);
        return button;
      });
      host.replaceChildren(...buttons);
      host.hidden = buttons.length === 0;
    },
  };
}
