/**
 * "医院名称": picks the new hospital's name from the hospital-name directory.
 * "确定" answers the chosen name; with none chosen it answers the typed text
 * under the id of a typed name, and with an empty box an empty record without
 * the flag. Leaving by the back key answers neither.
 */
import { createRecordPicker, pickerHostsIn } from '../../core/recordPicker';
import { defineScreen } from '../../core/screen';
import { type PagedResult, rowsOf } from '../../core/shared';
import { type DirectoryName, searchHospitalNames, TYPED_NAME_ID } from '../records';
import template from './selectHospital.hbs';
import '../hub.css';

export interface HospitalNameAnswer {
  checkedCustomer?: { Id?: string; Name?: string };
  trueSelect?: true;
}

export default defineScreen({
  setup: 'standard',
  mount(ctx) {
    ctx.render(template);
    createRecordPicker<PagedResult<DirectoryName>, HospitalNameAnswer>(ctx, pickerHostsIn(ctx.root), {
      mode: 'paged',
      label: 'hospital name picker',
      pullDownDelayMs: 1000,
      clearOnPullDown: 'at-once',
      load: (page, Name) => searchHospitalNames(ctx.api, page, Name),
      rowsOf: (result) => rowsOf(result),
      back: {},
      onConfirm({ row, text, answer }) {
        if (row) answer.confirm({ checkedCustomer: { Id: row.Id, Name: row.Name }, trueSelect: true });
        else if (text) answer.confirm({ checkedCustomer: { Id: TYPED_NAME_ID, Name: text }, trueSelect: true });
        else answer.confirm({ checkedCustomer: {} });
      },
    });
  },
});
