/**
 * The ranking popup of the hospital, partner and project boards: one frame in
 * the first overlay layer, the rows best first with the first three places
 * styled, and the user's own row on top (empty when the user has no row).
 */
import { answerOf, answerText } from '../../core/answer';
import { createRanking, NO_RANKING_TEXT } from '../../core/ranking';
import type { RankingEntry } from '../../core/rankingRecords';
import type { ResponseEnvelope } from '../../core/shared';
import { drawView } from './views';
import type { Workspace } from './workspace';

/** Opens the popup over the first layer with a ranking answer already in hand. */
export async function rankingList(
  ws: Workspace,
  title: string,
  answer: ResponseEnvelope<unknown>,
  userId: unknown,
): Promise<void> {
  const panel = ws.overlay(1).open();
  // A frame that cannot be drawn leaves the layer open and empty.
  if (!(await drawView(panel, 'common', 'rankingList'))) return;
  const titleLine = panel.$('.show-title');
  if (titleLine) titleLine.textContent = title;
  createRanking(
    panel,
    { own: panel.$('#rankingSelf')!, list: panel.$('#rankingBox')! },
    { load: () => Promise.resolve(answer), userId, label: `${title} popup`, onEmpty: () => {} },
  );
}

export interface RankingSource {
  title: string;
  request: () => Promise<ResponseEnvelope<RankingEntry[]>>;
  /** The user whose row goes on top (as the board reports it). */
  userId: unknown;
}

/**
 * A board's "当前排名": asks the ranking, says "暂无排名" for an empty one and the service's text for a
 * refusal, and otherwise opens the popup.
 */
export async function showRanking(ws: Workspace, source: RankingSource): Promise<void> {
  const envelope = source.request();
  const answer = await answerOf(envelope, `${source.title} ranking`);
  if (ws.ctx.win.closed) return;
  if (answer.kind === 'refused') {
    ws.ctx.ui.toast(answerText(answer));
    return;
  }
  if (answer.kind !== 'accepted') return;
  const rows = Array.isArray(answer.result) ? answer.result : [];
  if (!rows.length) {
    ws.ctx.ui.toast(NO_RANKING_TEXT);
    return;
  }
  await rankingList(ws, source.title, answer.envelope, source.userId);
}
