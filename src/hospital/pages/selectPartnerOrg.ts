/**
 * "选择合伙人组织": links one partner organisation to the hospital. Every
 * organisation of the hospital-partner kind is listed once when the window
 * opens, also those already linked; "确定" with one chosen links it and goes
 * back, a refusal keeps the picker open. Every close tells the hub to reload.
 */
import { answerOf, answerText } from '../../core/answer';
import { createRecordPicker, pickerHostsIn } from '../../core/recordPicker';
import { defineScreen } from '../../core/screen';
import { getNeedRoleList } from '../../core/session';
import { type PagedResult, rowsOf } from '../../core/shared';
import { HOSPITAL_PARTNER_ORG_TYPE, type PartnerOrg, searchPartnerOrgs } from '../../partner/records';
import { linkPartnerOrg } from '../records';
import { selectPartnerOrgExtras } from '../routes';
import template from './selectPartnerOrg.hbs';
import '../hub.css';

export default defineScreen({
  setup: 'standard',
  mount(ctx) {
    const RoleList = getNeedRoleList(ctx.session.userInfo());
    const { custId } = selectPartnerOrgExtras(ctx.extras);
    ctx.render(template);
    createRecordPicker<PagedResult<PartnerOrg>, never>(ctx, pickerHostsIn(ctx.root), {
      mode: 'once',
      label: 'partner organisation picker',
      load: () => searchPartnerOrgs(ctx.api, HOSPITAL_PARTNER_ORG_TYPE),
      rowsOf: (result) => rowsOf(result),
      toastRefusal: true,
      emptyText: '暂无数据',
      async onConfirm({ row }) {
        if (!row) return;
        const linked = await answerOf(linkPartnerOrg(ctx.api, custId, row, RoleList), 'partner organisation link');
        if (linked.kind === 'accepted') {
          ctx.ui.toast('关联成功');
          ctx.close();
        } else if (linked.kind === 'refused') ctx.ui.toast(answerText(linked));
      },
    });
  },
});
