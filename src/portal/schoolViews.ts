/**
 * Small pieces the school's screens share: the refusal toast of a list load,
 * a guard that keeps only the latest answer of a repeated load, and a test
 * question as the question sheet draws it.
 */
import type { ScreenContext } from '../core/screen';
import { isSuccess, type ResponseEnvelope, textOf } from '../core/shared';
import { kindOf, type SchoolQuestion } from './records';

/** Shows the service's refusal of a list load; the list itself draws nothing from it. */
export function toastRefusal(ctx: ScreenContext, request: Promise<ResponseEnvelope<unknown>>): void {
  request.then(
    (envelope) => {
      if (ctx.win.closed || isSuccess(envelope)) return;
      const message = textOf((envelope as { errors?: { message?: unknown } | null }).errors?.message);
      if (message) ctx.ui.toast(message);
    },
    () => {},
  );
}

/**
 * Numbers each load of one section; `isLatest(n)` is false once a newer load
 * has started, so an older answer that lands last is dropped.
 */
export function latestOnly(): { start(): number; isLatest(n: number): boolean } {
  let seq = 0;
  return { start: () => ++seq, isLatest: (n) => n === seq };
}

/** Holds a tap's request until it is answered; taps meanwhile are ignored. */
export function oneAtATime(): (run: () => Promise<void>) => Promise<void> {
  let busy = false;
  return async (run) => {
    if (busy) return;
    busy = true;
    try {
      await run();
    } finally {
      busy = false;
    }
  };
}

/** Fills the first `count` stars of a row of star elements and empties the rest. */
export function paintStars(row: HTMLElement, count: number): void {
  row.querySelectorAll<HTMLElement>('[data-star], .school-star').forEach((star, i) => {
    star.classList.toggle('is-filled', i < count);
  });
}

/** The sheet's fields of the `index`th question shown: a multiple choice takes checkboxes. */
export const questionView = (q: SchoolQuestion, index: number) => ({
  questionNo: q.questionNo,
  description: q.description,
  kind: kindOf(q),
  inputType: textOf(q.questionType) === '3' ? 'checkbox' : 'radio',
  group: `q${index}`,
});
