/**
 * Uploads one file into the folder shown, under a display name of at most 8
 * characters and, where the folder asks for one, with an approver. One upload
 * at a time; every close asks the folder to reload.
 */
import { answerOf } from '../../core/answer';
import { answerOpener, takeAnswers } from '../../core/eventAnswers';
import { defineScreen } from '../../core/screen';
import { textOf } from '../../core/shared';
import { chooseFiles } from '../../platform/fileChooser';
import { APPROVER_EVENT, REFRESH_EVENT } from '../names';
import { FILE_NAME_MAX, MAX_UPLOAD_BYTES, postFile, uploadPara, uploadRefusalText } from '../records';
import '../portal.css';
import { openUploaderPerson, uploaderExtras } from '../routes';
import template from './uploader.hbs';

const UPLOAD_FAILED = '上传失败';

const FAILURE_WORDS: Record<string, string> = {
  timeout: '请求超时',
  network: '网络异常',
  parse: '返回数据无法识别',
  aborted: '已取消',
};

/** A short text of a failed upload: the HTTP status, or the kind of failure; never the answer's body. */
function failureText(failure: string, status: number): string {
  if (failure === 'http') return `${UPLOAD_FAILED}（HTTP ${status}）`;
  const words = FAILURE_WORDS[failure];
  return words ? `${UPLOAD_FAILED}（${words}）` : UPLOAD_FAILED;
}

export default defineScreen({
  setup: 'standard',
  mount(ctx) {
    const { strId, detailName, IsApproval } = uploaderExtras(ctx.extras);
    const withApprover = textOf(IsApproval) === '1';
    ctx.render(template, { withApprover });
    answerOpener(ctx.win, { event: REFRESH_EVENT });
    const nameBox = ctx.$<HTMLInputElement>('input[name="fileName"]')!;
    const fileName = ctx.$<HTMLElement>('[data-role="file-name"]')!;
    const fileHint = ctx.$<HTMLElement>('[data-role="file-hint"]')!;
    const approverButton = ctx.$<HTMLElement>('[data-action="approver"]');
    let file: File | null = null;
    let approver: { id: string; name: string } | null = null;
    let underWay = false;

    ctx.win.listen(ctx.$('[data-action="choose"]')!, 'click', async () => {
      const [chosen] = await chooseFiles({ multiple: false });
      if (!chosen || ctx.win.closed) return;
      file = chosen;
      fileName.textContent = chosen.name;
      fileHint.hidden = true;
    });

    const approverAnswer = takeAnswers(
      ctx.win,
      { event: APPROVER_EVENT, keys: ['userIdStr', 'userNameStr'], asked: true },
      ({ userIdStr, userNameStr }) => {
        const id = textOf(userIdStr);
        const name = textOf(userNameStr);
        if (!id || !name || !approverButton) return;
        approver = { id, name };
        approverButton.textContent = name;
      },
    );
    if (approverButton)
      ctx.win.listen(approverButton, 'click', () =>
        approverAnswer.ask(() => openUploaderPerson(ctx, { strId, detailName })),
      );

    const send = async (chosen: File, name: string) => {
      underWay = true;
      const para = uploadPara(name, strId, withApprover ? approver?.id : undefined);
      const answer = await answerOf(postFile(ctx.api, chosen, para), 'knowledge upload');
      if (ctx.win.closed) return;
      if (answer.kind === 'accepted') {
        ctx.close();
        ctx.ui.toast('上传成功');
        return;
      }
      underWay = false;
      if (answer.kind === 'refused') ctx.ui.toast(uploadRefusalText(answer.envelope, UPLOAD_FAILED));
      // A 401 is the request layer's: it signs the user in again once.
      else if (answer.status !== 401) ctx.ui.toast(failureText(answer.failure, answer.status));
    };

    ctx.win.listen(ctx.$('[data-action="confirm"]')!, 'click', () => {
      // Not trimmed: spaces count as a name.
      const name = nameBox.value;
      if (name === '') return ctx.ui.toast('文件名必填');
      if (name.length > FILE_NAME_MAX) return ctx.ui.toast('文件名不能超过8个字');
      if (withApprover && !approver) return ctx.ui.toast('审批人必填');
      if (!file) return ctx.ui.toast('请选择文件');
      if (file.size > MAX_UPLOAD_BYTES) return ctx.ui.toast('附件不能大于30M');
      // Asked before the request layer shows its indicator, so a second tap shows and sends nothing.
      if (underWay) return;
      void send(file, name);
    });
  },
});
