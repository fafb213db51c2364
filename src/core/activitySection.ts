/**
 * The activity section of a record's detail hub (partner, project, department): the first five
 * activity rows of the record, drawn on each load, and the taps on them — a row opens its
 * follow-up view or the activity detail, its comment button always the activity detail.
 */
import type { TemplateDelegate } from 'handlebars';
import { type ActivityOwner, type ActivityRowLike, activityCommentTarget, activityRowTarget } from './activityRoute';
import { sectionLoader } from './detailHub';
import type { ScreenContext } from './screen';
import { type ResponseEnvelope, textOf } from './shared';

/** How many activity rows a hub shows; "更多" opens the whole feed. */
export const ACTIVITY_ROWS_SHOWN = 5;

/** What the section reads of a row. */
export type ActivityRow = ActivityRowLike & { CommentCount?: unknown };

export interface ActivitySectionOptions<T> {
  host: HTMLElement;
  request(): Promise<ResponseEnvelope<T>>;
  /** The answer's rows (the area's record module reads them). */
  rowsOf(result: T): ActivityRow[];
  /** Names the call in the log. */
  label: string;
  /** The area's row markup: `rows` with `Id` and `CommentCount` as text. */
  template: TemplateDelegate;
  /** The record whose rows these are, read at the tap. */
  owner(): ActivityOwner;
}

/** Wires the taps and returns the section's load for the hub; a refused load toasts its `msg`. */
export function createActivitySection<T>(ctx: ScreenContext, opts: ActivitySectionOptions<T>) {
  let rows: ActivityRow[] = [];
  ctx.win.listen(opts.host, 'click', (e) => {
    const rowEl = (e.target as Element).closest<HTMLElement>('[data-id]');
    const row = rows.find((t) => textOf(t.Id) === rowEl?.dataset.id);
    if (!row) return;
    const comment = (e.target as Element).closest('[data-action="comment"]');
    const target = comment ? activityCommentTarget(row, opts.owner()) : activityRowTarget(row, opts.owner());
    ctx.open(target.page, target.id, target.extras);
  });
  return sectionLoader(ctx, {
    host: opts.host,
    request: opts.request,
    label: opts.label,
    template: opts.template,
    toastRefusal: true,
    view(result) {
      rows = opts.rowsOf(result).slice(0, ACTIVITY_ROWS_SHOWN);
      return { rows: rows.map((t) => ({ ...t, Id: textOf(t.Id), CommentCount: textOf(t.CommentCount) || '0' })) };
    },
  });
}
