/**
 * "协防详情": one co-visit. Its starter ("item1") reads the report, or
 * "等待协访人回复" while it is open; its co-visitor ("item2") writes the report
 * and completes it with "提交", after which it is read-only. Every close tells
 * the list to reload.
 */
import { answerOf, answerText } from '../../core/answer';
import { answerOpener } from '../../core/eventAnswers';
import { renderInto } from '../../core/render';
import { defineScreen } from '../../core/screen';
import { rowsOf, textOf } from '../../core/shared';
import { log } from '../../platform/log';
import { type CoVisit, completeCoVisit, searchCoVisit } from '../records';
import { helpDefenseDetailsExtras } from '../routes';
import template from './helpDefenseDetails.hbs';
import headTemplate from './helpDefenseDetails.head.hbs';
import '../visits.css';

const WAITING_TEXT = '等待协访人回复';

export default defineScreen({
  setup: 'standard',
  mount(ctx) {
    const { helpId, selfItem } = helpDefenseDetailsExtras(ctx.extras);
    // Decides the role for the whole window: the starter only reads, and any other value of
    // `selfItem` is treated as the co-visitor.
    const mine = selfItem === 'item1';
    ctx.render(template, { contentId: `covisitContent-${ctx.win.seq}` });
    // Registered before anything is loaded, so closing early still answers the opener.
    answerOpener(ctx.win);
    const head = ctx.$('[data-role="head"]')!;
    const box = ctx.$<HTMLTextAreaElement>('[data-role="content"]')!;
    const submit = ctx.$<HTMLButtonElement>('[data-role="submit"]')!;
    let sending = false;

    // Set before the request, so the starter never sees an editable box or a submit button while
    // the record loads.
    box.readOnly = mine;
    submit.hidden = mine;
    buildUp().catch((e: unknown) => log.error('co-visit detail failed to load', e));

    ctx.win.listen(ctx.$('[data-role="comment"]')!, 'click', () => ctx.ui.toast('本功能正在维护中'));
    ctx.win.listen(submit, 'click', () => void send());

    async function buildUp() {
      const answer = await answerOf(searchCoVisit(ctx.api, selfItem, helpId), 'co-visit detail');
      // The window may have closed during the request. On a refusal or failure the screen stays as
      // first rendered.
      if (ctx.win.closed || answer.kind !== 'accepted') return;
      const row = rowsOf<CoVisit>(answer.result)[0];
      if (!row) return;
      renderInto(head, headTemplate, row);
      // The flag is turned into text and then a number, so 1 and "1" both count as complete.
      const complete = Number(textOf(row.IsComplete)) === 1;
      if (mine) box.value = complete ? textOf(row.Content) : WAITING_TEXT;
      else if (complete) {
        // A finished report is locked for the co-visitor too. While it is open the box is left
        // alone, so text typed during loading is not overwritten.
        box.value = textOf(row.Content);
        box.readOnly = true;
        submit.hidden = true;
      }
    }

    async function send() {
      if (sending) return;
      // Only the trimmed text is checked and sent; a report of blanks counts as empty.
      const Content = box.value.trim();
      if (!Content) {
        ctx.ui.toast('内容不能为空');
        return;
      }
      // Set before the first await, so a second tap during the request returns at once instead of
      // completing the co-visit twice.
      sending = true;
      try {
        const answer = await answerOf(completeCoVisit(ctx.api, helpId, Content), 'co-visit complete');
        if (ctx.win.closed) return;
        // The window stays open with the text in place, so the user can submit again.
        if (answer.kind !== 'accepted') {
          ctx.ui.toast(answerText(answer, '提交失败，请稍后重试'));
          return;
        }
        ctx.ui.toast('保存成功');
        ctx.close();
      } finally {
        // Runs on every way out, also the early returns, so a refused submit does not block the
        // next one.
        sending = false;
      }
    }
  },
});
