/**
 * "组织列表": the organisations of the partner's kind (extras `categoryId`,
 * `clueId`), none chosen on arrival, those already linked among them.
 * "确定" links the one chosen to the partner and goes back; a refusal keeps
 * the choice. "创建" opens the create form; any answer reloads the list.
 * Every close reloads the opener.
 */
import { answerOf, answerText } from '../../core/answer';
import { createRecordPicker, pickerHostsIn } from '../../core/recordPicker';
import { defineScreen } from '../../core/screen';
import { type PagedResult, rowsOf } from '../../core/shared';
import { linkPartnerOrgs, orgKindOf, type PartnerOrg, searchPartnerOrgs } from '../records';
import { openOrganizationAdd, organizationListExtras } from '../routes';
import template from './organizationList.hbs';
import '../partnerOrg.css';

export default defineScreen({
  setup: 'standard',
  mount(ctx) {
    const { categoryId, clueId } = organizationListExtras(ctx.extras);
    ctx.render(template);
    const picker = createRecordPicker<PagedResult<PartnerOrg>, never>(ctx, pickerHostsIn(ctx.root), {
      mode: 'once',
      label: 'partner organisation list',
      // Another category has no kind: then the list asks without one.
      load: () => searchPartnerOrgs(ctx.api, orgKindOf(categoryId)),
      rowsOf: (result) => rowsOf(result),
      toastRefusal: true,
      emptyText: '暂无数据',
      async onConfirm({ row }) {
        if (!row) return;
        const linked = await answerOf(linkPartnerOrgs(ctx.api, clueId, [row]), 'partner organisation link');
        if (ctx.win.closed) return;
        if (linked.kind === 'accepted') {
          ctx.ui.toast('关联成功');
          ctx.close();
        } else ctx.ui.toast(linked.kind === 'refused' ? answerText(linked) : linked.msg);
      },
    });
    ctx.win.listen(ctx.$('[data-role="create"]')!, 'click', () => openOrganizationAdd(ctx, { categoryId }));
    ctx.on('refresh_allpage', () => picker.reload());
  },
});
