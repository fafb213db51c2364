/**
 * The audit page of my files: the file as the viewer shows it, "不同意" and
 * "同意" for a file waiting for the user's audit, else "删除" when the row
 * allowed it. One action at a time; a refusal keeps the page (and its sheet)
 * as it was and says why. Every close asks the list to reload its tab.
 */
import { answerOf } from '../../core/answer';
import { withOverlay } from '../../core/common';
import { answerOpener } from '../../core/eventAnswers';
import { defineScreen } from '../../core/screen';
import type { ResponseEnvelope } from '../../core/shared';
import { createFileDisplay } from '../fileDisplay';
import { DELETE_CONFIRM, LOADING_TEXT, MY_FILES_EVENT, REASON_REQUIRED } from '../names';
import { auditFile, rejectFile, removeFile } from '../records';
import '../portal.css';
import { myDocumentDetailsExtras } from '../routes';
import template from './myDocumentDetails.hbs';

type Decision = 'reject' | 'agree';

export default defineScreen({
  setup: 'quiet',
  mount(ctx) {
    const { strId, Btn, CanDelete } = myDocumentDetailsExtras(ctx.extras);
    const auditing = Btn === '1';
    const canDelete = !auditing && CanDelete === '1';
    ctx.render(template);
    answerOpener(ctx.win, { event: MY_FILES_EVENT });
    const content = ctx.$<HTMLElement>('[data-role="content"]')!;
    const display = createFileDisplay(ctx, ctx.$<HTMLElement>('[data-role="file"]')!, { namePrefix: '文件名：' });
    ctx.$<HTMLElement>('[data-role="audit-bar"]')!.hidden = !auditing;
    ctx.$<HTMLElement>('[data-role="delete-bar"]')!.hidden = !canDelete;

    let busy = false;
    /** Sends one action under the overlay; true when accepted. A second one meanwhile sends nothing. */
    const send = async (label: string, request: () => Promise<ResponseEnvelope<unknown>>): Promise<boolean> => {
      if (busy) return false;
      busy = true;
      try {
        const answer = await withOverlay(content, LOADING_TEXT, () => answerOf(request(), label));
        if (ctx.win.closed) return false;
        if (answer.kind === 'accepted') return true;
        // A refusal shows the service's text; a failed transfer the request layer's.
        if (answer.msg) ctx.ui.toast(answer.msg);
        return false;
      } finally {
        busy = false;
      }
    };

    // What each sheet's own box held when it last closed.
    const typed: Record<Decision, string> = { reject: '', agree: '' };
    const openSheet = async (decision: Decision) => {
      if (busy) return;
      const word = decision === 'reject' ? '不同意' : '同意';
      let done = false;
      const sheet = ctx.ui.choiceDialog({
        title: '理由',
        sheet: true,
        buttons: [word],
        reason: {
          placeholder: '理由',
          rows: 13,
          value: typed[decision],
          requiredText: decision === 'reject' ? REASON_REQUIRED : undefined,
        },
        act: async (_button, reason) => {
          // The text goes as typed; only the check of the required reason trims it.
          done = await send(`my file ${decision}`, () =>
            decision === 'reject' ? rejectFile(ctx.api, strId, reason) : auditFile(ctx.api, strId, reason),
          );
          return done;
        },
      });
      ctx.win.onClose(() => sheet.close());
      await sheet.answer;
      typed[decision] = sheet.reasonText;
      if (!done || ctx.win.closed) return;
      ctx.ui.toast('提交成功');
      ctx.close();
    };

    const remove = async () => {
      if (busy) return;
      const { message, title, buttons } = DELETE_CONFIRM;
      if (!(await ctx.ui.confirm(message, title, buttons)) || ctx.win.closed) return;
      if (!(await send('my file delete', () => removeFile(ctx.api, strId)))) return;
      ctx.ui.toast('删除成功');
      ctx.close();
    };

    ctx.win.listen(ctx.$('[data-action="reject"]')!, 'click', () => void openSheet('reject'));
    ctx.win.listen(ctx.$('[data-action="agree"]')!, 'click', () => void openSheet('agree'));
    ctx.win.listen(ctx.$('[data-action="delete"]')!, 'click', () => void remove());

    void display.load(strId, content, 'my file detail');
  },
});
