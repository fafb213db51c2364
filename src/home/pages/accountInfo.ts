/**
 * The profile view: the personnel archive as the master-data service holds
 * it, with the onboarding documents and the labour contract one tap away.
 * It is built again whenever the editor closes.
 */
import { answerOf } from '../../core/answer';
import { withOverlay } from '../../core/common';
import { defineScreen } from '../../core/screen';
import '../profile.css';
import { bindHeadFallback, headPicture } from '../profileView';
import { type ArchiveRecord, caption, firstArchive, PROFILE_ROWS, profileFields, searchArchive } from '../records';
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

    async function buildUp(): Promise<void> {
      show(profileFields(null));
      const answer = await withOverlay(ctx.$('.profile-page'), '获取数据中...', () =>
        answerOf(searchArchive<ArchiveRecord>(ctx.api, userId), 'archive'),
      );
      // A refused, failed or empty answer leaves the empty rows.
      const record = answer.kind === 'accepted' ? firstArchive<ArchiveRecord>(answer.result) : null;
      if (record && !ctx.win.closed) show(profileFields(record));
    }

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
