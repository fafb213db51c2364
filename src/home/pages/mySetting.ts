/*
 * Shows the user's own page: head block, unread message count, approval dot and the entries that
 * open other screens. The three loaders run independently at start, each logging its own failure,
 * so one that fails leaves the others working. Refresh events rerun the count and the dot, while
 * the head block is loaded once per mount.
 */
import { defineScreen } from '../../core/screen';
import { log } from '../../platform/log';
import { createMessageCount } from '../messageSync';
import { createHelpSuggestion, showApprovalDot, showArchiveHead } from '../myBlocks';
import '../profile.css';
import { bindHeadFallback, DEFAULT_HEAD } from '../profileView';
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
    // Bound after the render and before loadHead, so the fallback is in place when the real
    // picture is requested.
    bindHeadFallback(ctx.root);

    function messages(): void {
      messageCount
        .getMsgList()
        .then((count) => {
          const badge = part('newsNum');
          // A count of 0 or NaN hides the badge and empties its text.
          badge.hidden = !(count > 0);
          badge.textContent = count > 0 ? String(count) : '';
        })
        .catch((e) => log.error('unread count failed', e));
    }

    function approval(): void {
      showApprovalDot(ctx, userId, part('approvalDot')).catch((e) => log.error('approval dot failed', e));
    }

    function loadHead(): void {
      showArchiveHead(ctx, userId, {
        cover: page,
        picture: part<HTMLImageElement>('head'),
        name: part('name'),
        post: part('post'),
        defaultPicture: DEFAULT_HEAD,
      }).catch((e) => log.error('head block failed', e));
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
        // An element carrying both attributes runs the help action and opens no screen, because
        // the action is tested first.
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
