/**
 * "协同验收": the work items colleagues handed in to the user, open and
 * accepted. An open one opens the acceptance form, an accepted one its
 * read-only view; either answers on closing and the shown tab reloads.
 */
import { rerurnBack } from '../../core/navigation';
import { defineScreen } from '../../core/screen';
import { textOf } from '../../core/shared';
import { searchAcceptances } from '../records';
import { mountWorkItemList } from '../workItemList';

export const ACCEPT_PAGE = 'collaborativeAcceptanceNot';
export const ACCEPTED_PAGE = 'collaborativeAcceptanceDone';

export default defineScreen({
  setup: 'quiet',
  mount(ctx) {
    const tabs = mountWorkItemList(ctx, {
      title: '协同验收',
      label: 'acceptance list',
      load: (page, state) => searchAcceptances(ctx.api, page, state),
      title1: (row) => `【${textOf(row.BeAppraiserName)}】的工作项`,
      open(row, state) {
        const page = state === '0' ? ACCEPT_PAGE : ACCEPTED_PAGE;
        ctx.open(page, page, { collaId: textOf(row.Id) });
      },
    });
    ctx.win.onBack(() => {
      rerurnBack();
      return true;
    });
    ctx.on('refresh_allpage', () => tabs.reload());
  },
});
