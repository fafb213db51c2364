/**
 * "目标医院": ticks any number of the user's own hospitals outside the pools for the new-partner
 * form. "确定" answers the chosen strip with `isTrueSelect`; a close without it answers the list
 * that came in, without the flag's consent.
 */
import { createMultiPicker, multiPickerHostsIn } from '../../core/multiPicker';
import { fitOverWorkspace } from '../../core/overWorkspace';
import type { PickerRow } from '../../core/recordPicker';
import { defineScreen } from '../../core/screen';
import { getNeedRoleList } from '../../core/session';
import { textOf } from '../../core/shared';
import { searchCustomers } from '../../hospital/records';
import { PARTNER_WINDOW_EVENT, selectHospitalExtras } from '../routes';
import template from './selectHospital.hbs';

export interface TargetHospitalAnswer {
  checkedList: PickerRow[];
  isTrueSelect: boolean;
}

export default defineScreen({
  setup: 'standard',
  mount(ctx) {
    ctx.render(template);
    // Over the workspace: the centred column, an empty start and the workspace's own answer.
    const over = fitOverWorkspace(ctx);
    const company = ctx.session.company();
    // Headquarters sees every company's hospitals.
    const ComId = textOf(company?.Code) === 'HQ' ? '' : textOf(company?.Id);
    const RoleList = getNeedRoleList(ctx.session.userInfo());
    createMultiPicker<{ rows?: unknown[] }, TargetHospitalAnswer>(ctx, multiPickerHostsIn(ctx.root), {
      chosen: selectHospitalExtras(ctx.extras).checkedList,
      label: 'target hospital picker',
      pullDownDelayMs: 1100,
      load: (page, Name) =>
        searchCustomers(ctx.api, { page, RoleList, ComId, Name, IsMySelf: '1', IsOutSea: '1', disable: 'false' }),
      rowsOf: (result) => (Array.isArray(result?.rows) ? result.rows : []),
      answer: (checkedList, isTrueSelect) => ({ checkedList, isTrueSelect }),
      event: over ? PARTNER_WINDOW_EVENT : undefined,
    });
  },
});
