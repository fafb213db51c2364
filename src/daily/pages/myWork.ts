/**
 * "我的工作项": the work items the user handed in, waiting and accepted, each
 * opening its details. Nothing answers on return, so the list stays as left.
 */
import { defineScreen } from '../../core/screen';
import { textOf } from '../../core/shared';
import { searchMyWorkItems } from '../records';
import { openMyComplete, openMyContant } from '../routes';
import { mountWorkItemList } from '../workItemList';

export default defineScreen({
  setup: 'quiet',
  mount(ctx) {
    mountWorkItemList(ctx, {
      title: '我的工作项',
      label: 'my work items',
      load: (page, state) => searchMyWorkItems(ctx.api, page, state),
      title1: (row) => `审核人${textOf(row.AppraiserName)}`,
      open(row, state) {
        const extras = { strId: textOf(row.Id) };
        if (state === '0') openMyContant(ctx, extras);
        else openMyComplete(ctx, extras);
      },
    });
  },
});
