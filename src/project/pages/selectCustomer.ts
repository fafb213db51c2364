/**
 * "选择医院" of the project create form (extra `proComId`): the company's
 * hospitals by name, one chosen at most. "确定" with a row answers it as
 * `checkedCustomer` with `trueSelect`; without one, and on back, nothing is
 * picked. Over the workspace it stands in the centred column and a chosen
 * hospital answers with `addProTrueSelect`, the flag the workspace routes.
 */
import { fitOverWorkspace } from '../../core/overWorkspace';
import { createRecordPicker, pickerHostsIn } from '../../core/recordPicker';
import { defineScreen } from '../../core/screen';
import type { PagedResult, ResponseEnvelope } from '../../core/shared';
import { type CustomerRow, searchCompanyCustomers } from '../../hospital/records/customers';
import '../project.css';
import { selectCustomerExtras } from '../routes';
import template from './selectCustomer.hbs';

// The hospitals come unpaged: the first page holds them all, the next one none.
const NO_MORE: ResponseEnvelope<PagedResult<CustomerRow>> = { is_success: true, status: 200, result: { rows: [] } };

export default defineScreen({
  setup: 'quiet',
  mount(ctx) {
    const { proComId: comId } = selectCustomerExtras(ctx.extras);
    ctx.render(template);
    const overWorkspace = fitOverWorkspace(ctx);
    createRecordPicker<PagedResult<CustomerRow>>(ctx, pickerHostsIn(ctx.root), {
      mode: 'paged',
      label: 'project hospitals',
      toastRefusal: true,
      load: (page, text) => (page === 1 ? searchCompanyCustomers(ctx.api, comId, text) : Promise.resolve(NO_MORE)),
      rowsOf: (result) => (Array.isArray(result?.rows) ? result.rows : []),
      onConfirm({ row, answer }) {
        const checkedCustomer = { Id: row?.Id, Name: row?.Name };
        if (row && overWorkspace) answer.confirm({ checkedCustomer, addProTrueSelect: true });
        else if (row) answer.confirm({ checkedCustomer, trueSelect: true });
        else ctx.close();
      },
    });
  },
});
