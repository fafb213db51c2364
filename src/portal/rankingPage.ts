/**
 * One ranking page: the rows best first (medals for the first three places,
 * numbers after), the user's own card above them unless the user has no
 * place, "刷新" loading again. A page without a ranking of its own says so
 * and requests nothing. Nothing shows before the first accepted answer.
 */
import { answerOf } from '../core/answer';
import { assets } from '../core/assets';
import { withOverlay } from '../core/common';
import { pictureUrl } from '../core/images';
import { renderInto } from '../core/render';
import type { ScreenContext } from '../core/screen';
import type { ResponseEnvelope } from '../core/shared';
import { LOADING_TEXT } from './names';
import ownTemplate from './rankingOwn.hbs';
import template from './rankingPage.hbs';
import rowsTemplate from './rankingRows.hbs';
import { type ChartFields, type ChartResult, chartView } from './records';
import './ranking.css';

export const NOT_OPEN_TEXT = '此功能暂未开放';

export interface RankingSetup {
  title: string;
  /** None: the ranking is not open yet. */
  request?: (ctx: ScreenContext) => Promise<ResponseEnvelope<ChartResult>>;
  fields?: ChartFields;
  /** The label before the user's own score. */
  scoreLabel?: string;
}

const head = (address: unknown) => pictureUrl(address, assets.headDefault);

export function mountRankingPage(ctx: ScreenContext, setup: RankingSetup): void {
  ctx.render(template, { title: setup.title });
  const content = ctx.$<HTMLElement>('[data-role="content"]')!;
  const own = ctx.$<HTMLElement>('[data-role="own"]')!;
  const rowsEl = ctx.$<HTMLElement>('[data-role="rows"]')!;
  const { request, fields } = setup;
  if (!request || !fields) {
    ctx.ui.toast(NOT_OPEN_TEXT);
    return;
  }

  const load = async () => {
    const answer = await answerOf(
      withOverlay(content, LOADING_TEXT, () => request(ctx)),
      `ranking ${setup.title}`,
    );
    // A refused or failed load leaves the page as it was, without a message.
    if (answer.kind !== 'accepted' || ctx.win.closed) return;
    const view = chartView(answer.result, fields);
    renderInto(rowsEl, rowsTemplate, {
      rows: view.rows.map((row, i) => ({
        ...row,
        head: head(row.head),
        place: i + 1,
        medal: assets.medals[i] ?? '',
      })),
    });
    own.hidden = !view.own;
    if (view.own)
      renderInto(own, ownTemplate, {
        ...view.own,
        head: head(view.own.head),
        scoreLabel: setup.scoreLabel ?? '当前积分:',
      });
    else own.replaceChildren();
  };
  ctx.win.listen(ctx.$('[data-action="refresh"]')!, 'click', () => void load());
  void load();
}
