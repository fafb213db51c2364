/**
 * The details of one of the user's work items: every row the service answers
 * for its id, each as labelled lines. Nothing answers on closing.
 */
import { answerOf } from '../core/answer';
import { withOverlay } from '../core/common';
import { renderInto } from '../core/render';
import type { ScreenContext } from '../core/screen';
import { textOf } from '../core/shared';
import { type Appraise, appraisesOf, searchMyWorkItem } from './records';
import { myContantExtras } from './routes';
import template from './workItemDetails.hbs';
import linesTemplate from './workItemLines.hbs';
import './daily.css';

const LOADING_TEXT = '获取数据中...';

/** A label of two characters gets an em space between them, so it lines up with those of three. */
export function lineLabel(label: string): string {
  const chars = [...label];
  return chars.length === 2 ? `${chars[0]}\u2003${chars[1]}` : label;
}

/** The lines of a waiting work item; an accepted one adds the judgement. */
export const OPEN_ITEM_LINES: readonly [string, keyof Appraise][] = [
  ['发起人', 'BeAppraiserName'],
  ['时间', 'CreateOn'],
  ['内容', 'Content'],
];
export const DONE_ITEM_LINES: readonly [string, keyof Appraise][] = [
  ...OPEN_ITEM_LINES,
  ['审核人', 'AppraiserName'],
  ['满意度', 'AppraiseResult'],
  ['追加分', 'AdditionalPoint'],
  ['意见', 'AppraiseContent'],
];

export function mountWorkItemDetails(ctx: ScreenContext, lines: readonly [string, keyof Appraise][]): void {
  ctx.render(template);
  const host = ctx.$<HTMLElement>('[data-role="details"]')!;
  const id = myContantExtras(ctx.extras).strId;
  void withOverlay(host, LOADING_TEXT, () => answerOf(searchMyWorkItem(ctx.api, id), 'work item detail')).then(
    (answer) => {
      // A refused or failed load leaves the details empty, without a message.
      if (ctx.win.closed || answer.kind !== 'accepted') return;
      const blocks = appraisesOf(answer.result).map((row) =>
        lines.map(([label, field]) => ({ label: lineLabel(label), value: textOf(row[field]) })),
      );
      renderInto(host, linesTemplate, { blocks });
    },
  );
}
