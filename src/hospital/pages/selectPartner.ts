/**
 * "选择合伙人": links one partner to the hospital. Partners come page by page
 * under the search box; "确定" with a partner chosen links it and goes back,
 * a refusal keeps the picker open. Every close tells the hub to reload.
 */
import { answerOf, answerText } from '../../core/answer';
import { createRecordPicker, pickerHostsIn } from '../../core/recordPicker';
import { defineScreen } from '../../core/screen';
import { getNeedRoleList } from '../../core/session';
import { type PagedResult, rowsOf } from '../../core/shared';
import { type Partner, partnerQuery, searchPartners } from '../../partner/records';
import { linkPartner } from '../records';
import { selectPartnerExtras } from '../routes';
import template from './selectPartner.hbs';
import '../hub.css';

export default defineScreen({
  setup: 'standard',
  mount(ctx) {
    const RoleList = getNeedRoleList(ctx.session.userInfo());
    const { custId } = selectPartnerExtras(ctx.extras);
    ctx.render(template);
    createRecordPicker<PagedResult<Partner>>(ctx, pickerHostsIn(ctx.root), {
      mode: 'paged',
      label: 'partner picker',
      pullDownDelayMs: 1100,
      load: (page, Name) => searchPartners(ctx.api, { ...partnerQuery(Name, RoleList), page, disable: 'false' }),
      rowsOf: (result) => rowsOf(result),
      back: {},
      async onConfirm({ row, answer }) {
        if (!row) return;
        const linked = await answerOf(linkPartner(ctx.api, custId, row, RoleList), 'partner link');
        if (linked.kind === 'accepted') {
          ctx.ui.toast('关联成功');
          answer.confirm({});
        } else if (linked.kind === 'refused') ctx.ui.toast(answerText(linked));
      },
    });
  },
});
