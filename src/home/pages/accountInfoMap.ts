/** The onboarding documents as pictures; a tap shows them full screen with zoom. */
import { defineScreen } from '../../core/screen';
import '../profile.css';
import { drawLoaded } from '../profileView';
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

    const buildUp = () =>
      drawLoaded(ctx, {
        page: '.docs-page',
        request: () => searchDocuments(ctx.api, userId),
        label: 'documents',
        read: documentsOf,
        draw: (documents) => show(documentGroups(documents)),
      });

    ctx.root.addEventListener('click', (e) => {
      const slot = (e.target as Element).closest<HTMLElement>('.docs-slot[data-index]');
      if (slot) void ctx.ui.previewImages(urls, Number(slot.dataset.index));
    });
    void buildUp();
  },
});
