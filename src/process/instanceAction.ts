/**
 * One action of an instance view at a time (a decision, a cancel, a removal):
 * its request runs under the loading overlay, a second one while it runs is
 * not sent, and an answer that is not accepted says why: the service's `msg`
 * for a refusal, the request layer's text (the error body's `message`) for a
 * failed transfer.
 */
import { type Answer, answerOf } from '../core/answer';
import { withOverlay } from '../core/common';
import type { ScreenContext } from '../core/screen';
import type { ResponseEnvelope } from '../core/shared';
import { LOADING_TEXT } from './formEngine/engine';
import type { HistoryKind } from './records';

/** The confirm before a removal from each history. */
export const HISTORY_CONFIRMS: Record<HistoryKind, { title: string; message: string; buttons: [string, string] }> = {
  initiated: { title: '确认要删除申请吗？', message: '删除申请，确认？', buttons: ['否', '是'] },
  assigned: { title: '确认要删除审批吗？', message: '删除审批，确认？', buttons: ['否', '是'] },
  cc: { title: '确认要删除抄送吗？', message: '删除抄送，确认？', buttons: ['否', '是'] },
};

export interface ActionRunner {
  /** True while an action's request is on its way. */
  readonly busy: boolean;
  /** Sends one action's request; true when the service accepted it. */
  run(label: string, send: () => Promise<ResponseEnvelope<unknown>>): Promise<boolean>;
  /** Asks the history's removal confirm; true on "是". */
  confirmRemoval(kind: HistoryKind): Promise<boolean>;
}

export function createActionRunner(ctx: ScreenContext, overlayHost: HTMLElement): ActionRunner {
  let busy = false;
  return {
    get busy() {
      return busy;
    },
    async run(label, send) {
      if (busy) return false;
      busy = true;
      let answer: Answer<unknown>;
      try {
        answer = await withOverlay(overlayHost, LOADING_TEXT, () => answerOf(send(), label));
      } finally {
        busy = false;
      }
      if (ctx.win.closed) return false;
      if (answer.kind === 'accepted') return true;
      if ((answer.kind === 'refused' || answer.failure !== 'aborted') && answer.msg) ctx.ui.toast(answer.msg);
      return false;
    },
    async confirmRemoval(kind) {
      if (busy) return false;
      const { message, title, buttons } = HISTORY_CONFIRMS[kind];
      const yes = await ctx.ui.confirm(message, title, buttons);
      return yes && !ctx.win.closed;
    },
  };
}
