/**
 * A ranking of users: "NO." and the position, the head picture by `Sex`, the
 * name and the figure, the first three places styled; the user's own entry in
 * a panel on top (the first entry of that user; empty when the user is not
 * ranked). An empty ranking says "暂无排名" and closes its window.
 */
import { log } from '../platform/log';
import './blocks.css';
import { answerOf, answerText } from './answer';
import { assets } from './assets';
import rankingRows from './rankingRows.hbs';
import { renderInto } from './render';
import type { ScreenContext } from './screen';
import { type ResponseEnvelope, textOf } from './shared';

export const NO_RANKING_TEXT = '暂无排名';

const PLACES = ['first', 'second', 'third'];

export interface RankingHosts {
  /** The panel of the user's own entry. */
  own: HTMLElement;
  list: HTMLElement;
}

export interface RankingOptions {
  /** The ranking: a list of `UserId`, `UserName`, `Sex` and `Count` in rank order. */
  load(): Promise<ResponseEnvelope<unknown>>;
  /** The user whose entry goes on top. */
  userId: unknown;
  /** An empty ranking; closes the window unless given (a panel that stays). */
  onEmpty?(): void;
  /** Names the load in the log. */
  label: string;
}

function viewOf(entry: Record<string, unknown>, index: number, withPlace: boolean) {
  return {
    no: index + 1,
    UserName: textOf(entry.UserName),
    Count: textOf(entry.Count),
    head: entry.Sex === '男' ? assets.headMale : assets.headFemale,
    place: withPlace ? (PLACES[index] ?? '') : '',
  };
}

export function createRanking(
  ctx: ScreenContext,
  hosts: RankingHosts,
  opts: RankingOptions,
): { reload(): Promise<void> } {
  const reload = async () => {
    const answer = await answerOf(opts.load(), opts.label);
    if (ctx.win.closed) return;
    if (answer.kind === 'refused') ctx.ui.toast(answerText(answer));
    if (answer.kind !== 'accepted') return;
    if (!Array.isArray(answer.result) && answer.result != null) log.warn(`${opts.label}: the answer is not a list`);
    const entries = (Array.isArray(answer.result) ? answer.result : []).filter(
      (e): e is Record<string, unknown> => !!e && typeof e === 'object',
    );
    if (!entries.length) {
      ctx.ui.toast(NO_RANKING_TEXT);
      if (opts.onEmpty) opts.onEmpty();
      else ctx.close();
      return;
    }
    renderInto(hosts.list, rankingRows, { rows: entries.map((e, i) => viewOf(e, i, true)) });
    const mine = entries.findIndex((e) => textOf(e.UserId) !== '' && textOf(e.UserId) === textOf(opts.userId));
    renderInto(hosts.own, rankingRows, { rows: mine < 0 ? [] : [viewOf(entries[mine], mine, false)] });
  };
  void reload();
  return { reload };
}
