/**
 * The top of both school homes: the one-line notice ticker and the banner
 * slider, each loaded once per opening, so one timer of each runs.
 */
import { answerOf } from '../core/answer';
import { imgerrorfun, pictureUrl } from '../core/images';
import type { ScreenContext } from '../core/screen';
import { textOf } from '../core/shared';
import { bannerPictures, entityListOf, type SchoolBanner, type SchoolNotice, schoolNotices } from './records';

export const TICKER_MS = 3000;
export const TICKER_MOVE_MS = 500;
export const TICKER_LINE_PX = 22;
export const BANNER_MS = 3000;

/**
 * One line per notice in a strip one line high; with more than one, every
 * 3000 ms the strip moves up a line in 500 ms and the line that left goes to the end.
 */
export function noticeTicker(ctx: ScreenContext, strip: HTMLElement, lines: readonly string[]): void {
  const doc = strip.ownerDocument;
  strip.replaceChildren(
    ...lines.map((line) => {
      const li = doc.createElement('li');
      li.className = 'school-ticker-line';
      li.textContent = line;
      return li;
    }),
  );
  if (lines.length < 2) return;
  ctx.win.setInterval(() => {
    strip.style.transition = `transform ${TICKER_MOVE_MS}ms`;
    strip.style.transform = `translateY(-${TICKER_LINE_PX}px)`;
    ctx.win.setTimeout(() => {
      strip.style.transition = '';
      strip.style.transform = '';
      if (strip.firstElementChild) strip.append(strip.firstElementChild);
    }, TICKER_MOVE_MS);
  }, TICKER_MS);
}

export function loadSchoolTop(ctx: ScreenContext, hosts: { ticker: HTMLElement; banner: HTMLElement }): void {
  const userId = textOf(ctx.session.userInfo()?.userId);
  void answerOf(schoolNotices(ctx.api, userId), 'school notices').then((answer) => {
    if (ctx.win.closed) return;
    if (answer.kind === 'refused') ctx.ui.toast(answer.msg);
    if (answer.kind !== 'accepted') return;
    const notices = entityListOf<SchoolNotice>(answer.envelope).filter((n) => n && typeof n === 'object');
    noticeTicker(
      ctx,
      hosts.ticker,
      notices.map((n) => textOf(n.content)),
    );
  });
  void answerOf(bannerPictures(ctx.api), 'school banner').then((answer) => {
    if (ctx.win.closed) return;
    if (answer.kind === 'refused') ctx.ui.toast(answer.msg);
    if (answer.kind !== 'accepted') return;
    const pictures = entityListOf<SchoolBanner>(answer.envelope).filter((b) => b && typeof b === 'object');
    if (!pictures.length) return;
    const slider = ctx.ui.imageSlider(hosts.banner, {
      win: ctx.win,
      pictures: pictures.map((b) => pictureUrl(b.url)),
      intervalMs: BANNER_MS,
      onPicture: (img) => img.addEventListener('error', imgerrorfun),
    });
    ctx.win.onClose(() => slider.destroy());
  });
}
