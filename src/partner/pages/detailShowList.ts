/** "版本列表": the stored versions of a partner (extra `entityId`); a row opens its snapshot. */
import { defineScreen } from '../../core/screen';
import { textOf } from '../../core/shared';
import { createVersionList } from '../../core/versionHistory';
import { searchPartnerVersions } from '../records';
import template from './detailShowList.hbs';
import '../partnerDetail.css';

const VERSION_PAGE = 'partner/detailShowListDetails';

export default defineScreen({
  setup: 'quiet',
  mount(ctx) {
    const EntityId = textOf(ctx.extras.entityId);
    ctx.render(template);
    createVersionList(
      ctx,
      { scroller: ctx.$('[data-role="scroller"]')!, container: ctx.$('[data-role="rows"]')! },
      {
        search: (page) => searchPartnerVersions(ctx.api, { page, EntityId }),
        onOpen: (row) => ctx.open(VERSION_PAGE, 'detailShowListDetails', { Id: row.Id }),
        nameLabel: '合伙人名称：',
        label: 'partner versions',
      },
    );
  },
});
