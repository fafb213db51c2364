/**
 * The my page in a window of its own: the head block and the same menu as
 * the home's "我的" tab. It keeps the unread badge and the approval dot up to
 * date on `refresh_message` and `refresh_myApproval`.
 */
import { RequestError } from '../../core/api';
import { _url } from '../../core/config';
import { defineScreen } from '../../core/screen';
import { isPhone, isSuccess } from '../../core/shared';
import { log } from '../../platform/log';
import { getMsgList } from '../messageSync';
import '../profile.css';
import { bindHeadFallback, DEFAULT_HEAD } from '../profileRecords';
import { approvalWaiting, loadArchiveHead } from '../records';
import template from './mySetting.hbs';

export default defineScreen({
  setup: 'quiet',
  mount(ctx) {
    const userInfo = ctx.session.userInfo();
    const userId = userInfo?.userId ?? '';
    ctx.render(template, { head: DEFAULT_HEAD });

    const part = <E extends HTMLElement = HTMLElement>(role: string) => ctx.$<E>(`[data-role="${role}"]`)!;
    const page = ctx.$<HTMLElement>('.my-page')!;
    bindHeadFallback(ctx.root);

    function messages(): void {
      getMsgList(ctx)
        .then((count) => {
          const badge = part('newsNum');
          badge.hidden = !(count > 0);
          badge.textContent = count > 0 ? String(count) : '';
        })
        .catch((e) => log.error('unread count failed', e));
    }

    function approval(): void {
      approvalWaiting(ctx.api, userId).then((waiting) => {
        // A refused or failed answer keeps the dot as it was.
        if (waiting !== null) part('approvalDot').hidden = !waiting;
      });
    }

    function loadHead(): void {
      ctx.ui.startOverlay(page, '获取数据中...');
      loadArchiveHead(ctx.api, userId)
        .then((head) => {
          if (!head || ctx.win.closed) return;
          const img = part<HTMLImageElement>('head');
          img.src = typeof head.HeadImg === 'string' && head.HeadImg !== '' ? head.HeadImg : DEFAULT_HEAD;
          part('name').textContent = head.mfUser?.Name ?? '';
          part('post').textContent = [head.JobId, head.OrgName].filter((v) => v != null && v !== '').join(' ');
        })
        .catch((e) => log.error('head block failed', e))
        .finally(() => ctx.ui.endOverlay(page));
    }

    let asking = false;
    async function helpSuggestion(): Promise<void> {
      if (asking) return;
      asking = true;
      let typed: string | null;
      try {
        typed = await ctx.ui.prompt('我们会尽快与您联系', '请保持手机畅通', { placeholder: '请输入手机号码' });
      } finally {
        asking = false;
      }
      if (typed === null) return;
      const Mobile = typed.trim();
      if (!isPhone(Mobile)) {
        ctx.ui.toast('手机号格式不对');
        return;
      }
      try {
        const answer = await ctx.api.post<unknown>(`${_url}/feedback/create`, { Mobile });
        // A refusal usually carries its reason in `msg` and no `result`.
        const said = typeof answer.result === 'string' && answer.result.trim() !== '' ? answer.result : answer.msg;
        if (said) ctx.ui.toast(said);
        if (!isSuccess(answer)) log.warn('suggestion refused');
      } catch (e) {
        if (!(e instanceof RequestError)) log.error('suggestion failed', e);
      }
    }

    function buildUp(): void {
      messages();
      approval();
      loadHead();
    }

    function initPage(): void {
      page.addEventListener('click', (e) => {
        const target = (e.target as Element).closest<HTMLElement>('[data-open], [data-action]');
        if (!target) return;
        if (target.dataset.action === 'help') void helpSuggestion();
        else if (target.dataset.open) ctx.open(target.dataset.open, target.dataset.open);
      });
      ctx.on('refresh_message', messages);
      ctx.on('refresh_myApproval', approval);
      buildUp();
    }

    initPage();
  },
});
