/** "版本列表": the stored versions of a hospital (extra `entityId`); a row opens its view. */
import { defineScreen } from '../../core/screen';
import { textOf } from '../../core/shared';
import { createVersionList } from '../../core/versionHistory';
import { searchVersions } from '../records';
import template from './detailShowList.hbs';
import '../hospital.css';

const VERSION_PAGE = 'hospital/detailShowListDetails';

export default defineScreen({
  setup: 'quiet',
  mount(ctx) {
    const entityId = textOf(ctx.extras.entityId);
    ctx.render(template);
    createVersionList(
      ctx,
      { scroller: ctx.$('[data-role="scroller"]')!, container: ctx.$('[data-role="rows"]')! },
      {
        search: (page) => searchVersions(ctx.api, entityId, page),
        onOpen: (row) => ctx.open(VERSION_PAGE, 'detailShowListDetails', { custId: row.Id }),
        nameLabel: '医院名称：',
        label: 'customer versions',
      },
    );
  },
});
