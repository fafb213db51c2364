/**
 * The profile view: the personnel archive as the master-data service holds
 * it, with the onboarding documents and the labour contract one tap away.
 * It is built again whenever the editor closes.
 */
import { defineScreen } from '../../core/screen';
import '../profile.css';
import { bindHeadFallback, drawArchive, headPicture } from '../profileView';
import { caption, PROFILE_ROWS } from '../records';
import template from './accountInfo.hbs';

export default defineScreen({
  setup: 'standard',
  mount(ctx) {
    const userId = ctx.session.userInfo()?.userId ?? '';

    function show(fields: Record<string, string>): void {
      const rows = PROFILE_ROWS.map((r) => ({ key: r.key, label: caption(r.label), value: fields[r.key] ?? '' }));
      ctx.render(template, { head: headPicture(), before: rows.slice(0, -1), after: rows.slice(-1) });
      bindHeadFallback(ctx.root);
    }

    const buildUp = () => drawArchive(ctx, userId, show);

    function initPage(): void {
      // Bound on the window, which outlives every rendering of the screen.
      ctx.root.addEventListener('click', (e) => {
        const action = (e.target as Element).closest<HTMLElement>('[data-action]')?.dataset.action;
        if (action === 'edit') ctx.open('duskel_accountEdit', 'duskel_accountEdit');
        else if (action === 'documents') ctx.open('accountInfoMap', 'accountInfoMap');
        else if (action === 'contract') ctx.open('accountInfoContract', 'accountInfoContract');
      });
      ctx.on('refresh', () => void buildUp());
      void buildUp();
    }

    initPage();
  },
});
