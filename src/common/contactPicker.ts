/**
 * "人员列表": the follow-up forms' contacts picker, over the whole contact list
 * of a hospital or of a department. The strip starts from `chosen` (the extra `person`);
 * "确定" answers the strip as `contacts` with the picker's flag, every other
 * close the contacts that came in with the flag false.
 */
import type { Answer } from '../core/answer';
import { answerText } from '../core/answer';
import { createMultiPicker, multiPickerHostsIn } from '../core/multiPicker';
import { fitOverWorkspace } from '../core/overWorkspace';
import type { PickerRow } from '../core/recordPicker';
import type { ScreenContext } from '../core/screen';
import { type PagedResult, type ResponseEnvelope, textOf } from '../core/shared';
import type { Linkman } from '../hospital/records';
import template from './contactPicker.hbs';

export interface ContactPickerOptions {
  /** The flag of the answer. */
  flag: string;
  /** The contacts chosen before, as the page read them. */
  chosen: readonly PickerRow[];
  label: string;
  load(): Promise<ResponseEnvelope<PagedResult<Linkman>>>;
  /** Where the answer keeps its rows (`mian` or `rows`). */
  rowsKey: 'mian' | 'rows';
  /** The messages of a refused or an empty list, where the list tells them. */
  tell?: { empty: string };
}

export function mountContactPicker(ctx: ScreenContext, opts: ContactPickerOptions): void {
  ctx.render(template);
  fitOverWorkspace(ctx);
  const rowsOf = (result: PagedResult<Linkman> | Record<string, unknown> | null | undefined): unknown[] => {
    const rows = result && typeof result === 'object' ? (result as Record<string, unknown>)[opts.rowsKey] : undefined;
    return Array.isArray(rows) ? rows : [];
  };
  const tell = opts.tell;
  createMultiPicker<PagedResult<Linkman>, Record<string, unknown>>(ctx, multiPickerHostsIn(ctx.root), {
    chosen: opts.chosen,
    label: opts.label,
    paged: false,
    load: () => opts.load(),
    rowsOf,
    labelOf: (row) => `${textOf(row.Name)} ${textOf(row.NickName)}`,
    onLoad: tell
      ? (answer: Answer<PagedResult<Linkman>>) => {
          if (answer.kind === 'refused') ctx.ui.toast(answerText(answer));
          else if (answer.kind === 'accepted' && rowsOf(answer.result).length === 0) ctx.ui.toast(tell.empty);
        }
      : undefined,
    answer: (contacts: PickerRow[], confirmed: boolean) => ({ contacts, [opts.flag]: confirmed }),
  });
}
