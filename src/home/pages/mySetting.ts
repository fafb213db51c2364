import { defineScreen } from '../../core/screen';
import { log } from '../../platform/log';
import { createMessageCount } from '../messageSync';
import '../profile.css';
import { bindHeadFallback, DEFAULT_HEAD } from '../profileRecords';
import { approvalWaiting, createHelpSuggestion, loadArchiveHead } from '../records';
import template from './mySetting.hbs';

export default defineScreen({
  setup: 'quiet',
  mount(ctx) {
    const userInfo = ctx.session.userInfo();
    const userId = userInfo?.userId ?? '';
    ctx.render(template, { head: DEFAULT_HEAD });

    const part = <E extends HTMLElement = HTMLElement>(role: string) => ctx.$<E>(`[data-role="${role}"]`)!;
    const page = ctx.$<HTMLElement>('.my-page')!;
    const messageCount = createMessageCount(ctx);
    bindHeadFallback(ctx.root);

    function messages(): void {
      messageCount
        .getMsgList()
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

    const helpSuggestion = createHelpSuggestion(ctx);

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
