/**
 * "协同验收": the work items colleagues handed in to the user, open and
 * accepted. An open one opens the acceptance form, an accepted one its
 * read-only view; either answers on closing and the shown tab reloads.
 */
import { backGoesHome } from '../../core/navigation';
import { defineScreen } from '../../core/screen';
import { textOf } from '../../core/shared';
import { searchAcceptances } from '../records';
import { openCollaborativeAcceptanceDone, openCollaborativeAcceptanceNot } from '../routes';
import { mountWorkItemList } from '../workItemList';

export default defineScreen({
  setup: 'quiet',
  mount(ctx) {
    const tabs = mountWorkItemList(ctx, {
      title: '协同验收',
      label: 'acceptance list',
      load: (page, state) => searchAcceptances(ctx.api, page, state),
      title1: (row) => `【${textOf(row.BeAppraiserName)}】的工作项`,
      open(row, state) {
        const extras = { collaId: textOf(row.Id) };
        if (state === '0') openCollaborativeAcceptanceNot(ctx, extras);
        else openCollaborativeAcceptanceDone(ctx, extras);
      },
    });
    backGoesHome(ctx.win);
    ctx.on('refresh_allpage', () => tabs.reload());
  },
});
