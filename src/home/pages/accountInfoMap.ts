/** The onboarding documents as pictures; a tap shows them full screen with zoom. */
import { answerOf } from '../../core/answer';
import { withOverlay } from '../../core/common';
import { defineScreen } from '../../core/screen';
import '../profile.css';
import { documentGroups, documentsOf, searchDocuments } from '../records';
import template from './accountInfoMap.hbs';

export default defineScreen({
  setup: 'standard',
  mount(ctx) {
    const userId = ctx.session.userInfo()?.userId ?? '';
    let urls: string[] = [];

    function show(groups: ReturnType<typeof documentGroups>): void {
      urls = groups.flatMap((g) => g.slots.filter((s) => s.url).map((s) => s.picture));
      ctx.render(template, { groups });
    }

    async function buildUp(): Promise<void> {
      show(documentGroups(null));
      const answer = await withOverlay(ctx.$('.docs-page'), '获取数据中...', () =>
        answerOf(searchDocuments(ctx.api, userId), 'documents'),
      );
      if (answer.kind === 'accepted' && !ctx.win.closed) show(documentGroups(documentsOf(answer.result)));
    }

    ctx.root.addEventListener('click', (e) => {
      const slot = (e.target as Element).closest<HTMLElement>('.docs-slot[data-index]');
      if (slot) void ctx.ui.previewImages(urls, Number(slot.dataset.index));
    });
    void buildUp();
  },
});
