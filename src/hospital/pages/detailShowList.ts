/** "版本列表": the stored versions of a hospital (extra `entityId`); a row opens its view. */
import { defineScreen } from '../../core/screen';
import { createVersionList } from '../../core/versionHistory';
import { searchVersions } from '../records';
import { detailShowListExtras, openDetailShowListDetails } from '../routes';
import template from './detailShowList.hbs';
import '../hospital.css';

export default defineScreen({
  setup: 'quiet',
  mount(ctx) {
    // Read once when the window opens; each page of the list asks for the versions of this same
    // hospital.
    const { entityId } = detailShowListExtras(ctx.extras);
    ctx.render(template);
    createVersionList(
      ctx,
      { scroller: ctx.$('[data-role="scroller"]')!, container: ctx.$('[data-role="rows"]')! },
      {
        search: (page) => searchVersions(ctx.api, entityId, page),
        // The row's own id travels under the name `custId`; the detail screen uses it as the
        // version id, so `entityId` must not be passed here.
        onOpen: (row) => openDetailShowListDetails(ctx, { custId: row.Id }),
        nameLabel: '医院名称：',
        label: 'customer versions',
      },
    );
  },
});
