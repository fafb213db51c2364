/** "版本列表": the stored versions of a partner (extra `entityId`); a row opens its snapshot. */
import { defineScreen } from '../../core/screen';
import { createVersionList } from '../../core/versionHistory';
import { searchPartnerVersions } from '../records';
import { detailShowListExtras, openDetailShowListDetails } from '../routes';
import template from './detailShowList.hbs';
import '../partnerDetail.css';

/**
 * The partner's id from the extras is fixed for the life of the screen, and the template is
 * rendered first because both list hosts are looked up in it.
 */
export default defineScreen({
  setup: 'quiet',
  mount(ctx) {
    const { entityId: EntityId } = detailShowListExtras(ctx.extras);
    ctx.render(template);
    createVersionList(
      ctx,
      { scroller: ctx.$('[data-role="scroller"]')!, container: ctx.$('[data-role="rows"]')! },
      {
        search: (page) => searchPartnerVersions(ctx.api, { page, disable: 'false', EntityId }),
        // Id here is the version's own id, by which the snapshot page searches the same versions
        // again.
        onOpen: (row) => openDetailShowListDetails(ctx, { Id: row.Id }),
        nameLabel: '合伙人名称：',
        label: 'partner versions',
      },
    );
  },
});
