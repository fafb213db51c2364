/**
 * The load of a record's detail for the detail column. Only the open asked for last counts, and only while the
 * column still shows what it showed when it was asked; a refusal says the service's `msg`; an answer that holds
 * no record is logged. A failed transfer says the request layer's text and, given `retry`, leaves the failure
 * note in the column, which a tap opens again. Each kind of detail keeps its own "asked last".
 */
import { answerOf, answerText } from '../../core/answer';
import { sayLoadFailure, showLoadFailure } from '../../core/loadFailure';
import type { ResponseEnvelope } from '../../core/shared';
import { firstOfMian } from '../../hospital/records';
import { log } from '../../platform/log';
import type { Workspace } from '../shell/workspace';

export type DetailLoad<T> = (
  ws: Workspace,
  id: string,
  ask: () => Promise<ResponseEnvelope<unknown>>,
  retry?: () => void,
) => Promise<T | null>;

/**
 * A loader of one kind of detail (`label` names it in the log): the answer's record as `read` finds it (the first
 * of its `mian` unless given), or null.
 */
export function detailLoader<T extends object>(
  label: string,
  read: (result: unknown) => T | null = firstOfMian<T>,
): DetailLoad<T> {
  const latest = new WeakMap<Workspace, object>();
  return async (ws, id, ask, retry) => {
    const asked = {};
    latest.set(ws, asked);
    const before = ws.right.current();
    const answer = await answerOf(ask(), label);
    if (ws.ctx.win.closed || latest.get(ws) !== asked || ws.right.current() !== before) return null;
    if (answer.kind === 'refused') ws.ctx.ui.toast(answerText(answer));
    if (answer.kind === 'failed') {
      if (!retry) sayLoadFailure(ws.ctx.win, answer);
      else {
        // Not the detail shown before, nor an empty column: the note says this one could not be read.
        const panel = ws.right.fill();
        showLoadFailure(panel.win, panel.root, answer, retry);
      }
    }
    if (answer.kind !== 'accepted') return null;
    const found = read(answer.result);
    if (!found) log.warn(`${label} ${id}: the answer holds no record`);
    return found;
  };
}
