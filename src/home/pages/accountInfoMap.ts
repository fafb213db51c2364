/** The onboarding documents as pictures; a tap shows them full screen with zoom. */
import { defineScreen } from '../../core/screen';
import '../profile.css';
import { drawDocuments } from '../profileView';
import type { documentGroups } from '../records';
import template from './accountInfoMap.hbs';

/**
 * The groups are drawn as they come, while `urls` keeps a flat list of the filled slots for the
 * preview.
 */
export default defineScreen({
  setup: 'standard',
  mount(ctx) {
    const userId = ctx.session.userInfo()?.userId ?? '';
    let urls: string[] = [];

    function show(groups: ReturnType<typeof documentGroups>): void {
      // Empty slots take no position: slots filled, empty, filled in one group and one filled in
      // the next give indexes 0, 1 and 2.
      urls = groups.flatMap((g) => g.slots.filter((s) => s.url).map((s) => s.picture));
      ctx.render(template, { groups });
    }

    const buildUp = () => drawDocuments(ctx, userId, show);

    ctx.root.addEventListener('click', (e) => {
      const slot = (e.target as Element).closest<HTMLElement>('.docs-slot[data-index]');
      if (slot) void ctx.ui.previewImages(urls, Number(slot.dataset.index));
    });
    void buildUp();
  },
});
