/**
 * Handlers of the whole workspace page: a picture marked for preview opens full
 * screen on a tap, and a collapsible section's heading (`.form-more`) toggles
 * every section box of the page (`.form-more-box`) and every heading's arrow.
 */
import type { ScreenContext } from '../../core/screen';
import { log } from '../../platform/log';

export const PREVIEW = 'img[data-preview]';

export function bindPageHandlers(ctx: Pick<ScreenContext, 'win' | 'ui'>, root: HTMLElement): void {
  ctx.win.listen(root, 'click', (e) => {
    const target = e.target as Element;
    const picture = target.closest?.<HTMLImageElement>(PREVIEW);
    if (picture && root.contains(picture) && picture.src) {
      ctx.ui.previewImages([picture.src]).catch((r: unknown) => log.warn('preview failed', String(r)));
      return;
    }
    const heading = target.closest?.('.form-more');
    if (!heading || !root.contains(heading)) return;
    const boxes = [...root.querySelectorAll<HTMLElement>('.form-more-box')];
    const open = boxes.some((box) => box.hidden);
    for (const box of boxes) box.hidden = !open;
    const arrows = root.querySelectorAll('.form-more, .form-more .form-down-arrow, .form-more .form-up-arrow');
    for (const arrow of arrows) {
      if (arrow.matches('.form-more') && arrow.querySelector('.form-down-arrow, .form-up-arrow')) continue;
      arrow.classList.toggle('form-up-arrow', open);
      arrow.classList.toggle('form-down-arrow', !open);
    }
  });
}
