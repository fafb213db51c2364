/**
 * The two scoring forms of a report, the principal's and the group leader's:
 * a score and an opinion, both sent as typed. Only a score whose leading
 * number lies outside the range is refused here; the service checks the rest.
 */
import { answerOf, answerText } from '../core/answer';
import type { ApiClient } from '../core/api';
import { answerOpener } from '../core/eventAnswers';
import { createForm, formView } from '../core/form';
import { defineScreen, type ScreenContext } from '../core/screen';
import type { ResponseEnvelope } from '../core/shared';
import { textOf } from '../core/shared';
import type { PageModule } from '../platform/windows/windows';
import { addReviewReport, reviewReport } from './reportRecords';
import { commentMasterExtras } from './routes';
import { DAILY_SCORE, scoreRefusal } from './score';
import template from './scoreForm.hbs';
import './reports.css';

/**
 * What sets the two forms apart. mountScoreForm does everything else, and `label` is passed to
 * answerOf together with the request.
 */
export interface ScoreFormConfig {
  title: string;
  label: string;
  /**
   * The opinion comes before the score and both are strings, so swapping them still compiles.
   */
  send(api: ApiClient, Id: string, opinion: string, score: string): Promise<ResponseEnvelope<unknown>>;
}

export const PRINCIPAL_FORM: ScoreFormConfig = {
  title: '校长加分',
  label: 'daily principal review',
  // The score travels as `AddReviewIntegral` here but as `ReviewIntegral` in the group leader's
  // request.
  send: (api, Id, AddReviewerContent, AddReviewIntegral) =>
    addReviewReport(api, { Id, AddReviewerContent, AddReviewIntegral }),
};

export const GROUP_LEADER_FORM: ScoreFormConfig = {
  title: '组长加分',
  label: 'daily group leader review',
  send: (api, Id, AddReviewerContent, ReviewIntegral) => reviewReport(api, { Id, AddReviewerContent, ReviewIntegral }),
};

const OPINION_LINES = 8;

function mountScoreForm(ctx: ScreenContext, config: ScoreFormConfig): void {
  const { currentId: Id, reporterName, reportUnit } = commentMasterExtras(ctx.extras);
  const view = formView([
    { kind: 'text', name: 'score', label: '追加分', placeholder: '请输入分数' },
    { kind: 'textarea', name: 'opinion', label: '意见', placeholder: '请输入意见' },
  ]);
  ctx.render(template, {
    title: config.title,
    reporterName,
    reportUnit,
    form: view,
  });
  // Needs the host that ctx.render has just drawn, and the same view that was rendered into it.
  const form = createForm(ctx, ctx.$('[data-role="form"]')!, view);
  const opinionBox = form.control('opinion');
  if (opinionBox instanceof HTMLTextAreaElement) opinionBox.rows = OPINION_LINES;
  answerOpener(ctx.win);

  let sending = false;
  ctx.win.listen(ctx.$('[data-role="submit"]')!, 'click', async () => {
    // A tap while a request is still out does nothing, so a double tap sends one score.
    if (sending) return;
    const read = form.read();
    const score = textOf(read.score);
    // Against 0 to 10, "12" and "-1" are refused with a toast, while "7.5" and "10分" pass. An
    // empty text or "abc" has no leading number, so it passes too and is sent.
    const refusal = scoreRefusal(score, DAILY_SCORE);
    if (refusal) {
      ctx.ui.toast(refusal);
      return;
    }
    // Set only after the range check, so a refused score leaves the button usable.
    sending = true;
    const answer = await answerOf(config.send(ctx.api, Id, textOf(read.opinion), score), config.label);
    sending = false;
    // The window may have closed during the request; then there is neither a toast nor a second
    // close.
    if (ctx.win.closed) return;
    if (answer.kind === 'accepted') {
      ctx.ui.toast('保存成功');
      ctx.close();
    } else if (answer.kind === 'refused') ctx.ui.toast(answerText(answer));
  });
}

export function scoreFormPage(config: ScoreFormConfig): PageModule {
  return defineScreen({ setup: 'standard', mount: (ctx) => mountScoreForm(ctx, config) });
}
