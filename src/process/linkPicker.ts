/**
 * The link pickers of the workflow forms: one list of cards from a source (my
 * open tasks, or the expense records), one selection, "保存". However the
 * screen is left it answers its opener with `refresh_process`: the selected
 * row's JSON text only after "保存".
 */
import { answerOf } from '../core/answer';
import { withOverlay } from '../core/common';
import { renderInto } from '../core/render';
import type { ScreenContext } from '../core/screen';
import type { ResponseEnvelope } from '../core/shared';
import { textOf } from '../core/shared';
import { LOADING_TEXT } from './formEngine/engine';
import cardsTemplate from './linkCards.hbs';
import template from './linkPicker.hbs';

export const PICKED_EVENT = 'refresh_process';
const CHOOSE_TEXT = '请选择';

export interface LinkSource {
  title: string;
  label: string;
  request(ctx: ScreenContext): Promise<ResponseEnvelope<unknown>>;
  /** The asking field's `that`, answered back with the choice. */
  that: unknown;
  /** The rows of an accepted answer, each sent whole when chosen. */
  rows(result: unknown): Record<string, unknown>[];
}

export const recordsOf = (result: unknown): Record<string, unknown>[] =>
  Array.isArray(result)
    ? result.filter((r): r is Record<string, unknown> => !!r && typeof r === 'object' && !Array.isArray(r))
    : [];

export function mountLinkPicker(ctx: ScreenContext, source: LinkSource): void {
  const { that } = source;
  let rows: Record<string, unknown>[] = [];
  let selected = -1;
  let saved = false;

  ctx.render(template, { title: source.title });
  const list = ctx.$<HTMLElement>('[data-role="cards"]')!;
  ctx.win.onClose(() => {
    const row = saved ? rows[selected] : undefined;
    ctx.win.fireOpener(PICKED_EVENT, { that, istrue: !!row, dataJson: row ? [JSON.stringify(row)] : [] });
  });

  const select = (index: number) => {
    selected = index;
    for (const card of list.querySelectorAll<HTMLElement>('[data-index]')) {
      const on = Number(card.dataset.index) === index;
      card.classList.toggle('is-selected', on);
      card.setAttribute('aria-pressed', String(on));
    }
  };

  ctx.win.listen(list, 'click', (e) => {
    const card = (e.target as Element).closest<HTMLElement>('[data-index]');
    if (card && list.contains(card)) select(Number(card.dataset.index));
  });
  ctx.win.listen(ctx.$('[data-action="save"]')!, 'click', () => {
    if (!rows[selected]) return void ctx.ui.toast(CHOOSE_TEXT);
    saved = true;
    ctx.close();
  });

  void withOverlay(list, LOADING_TEXT, async () => {
    const answer = await answerOf(source.request(ctx), source.label);
    if (answer.kind !== 'accepted' || ctx.win.closed) return;
    rows = source.rows(answer.result);
    selected = -1;
    renderInto(list, cardsTemplate, {
      cards: rows.map((r) => ({
        title: textOf(r.title),
        name: textOf(r.name),
        reason: textOf(r.reason),
        time: textOf(r.time),
      })),
    });
  });
}
