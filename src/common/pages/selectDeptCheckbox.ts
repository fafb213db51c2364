/** The contacts of one department (extra `deptId`) for the department follow-up form. */
import { defineScreen } from '../../core/screen';
import { searchDepartmentContacts } from '../../hospital/records';
import { mountContactPicker } from '../contactPicker';
import { selectDeptCheckboxExtras } from '../routes';

export default defineScreen({
  setup: 'standard',
  mount(ctx) {
    // A `person` extra that is not an array reads as an empty list.
    const { deptId, person } = selectDeptCheckboxExtras(ctx.extras);
    // Because `tell` is given, a refused load shows its answer's text and an accepted one without
    // rows shows the `empty` message.
    mountContactPicker(ctx, {
      flag: 'isTrueDeptSelect',
      chosen: person,
      label: 'department contacts',
      load: () => searchDepartmentContacts(ctx.api, deptId),
      rowsKey: 'rows',
      tell: { empty: '暂无联系人' },
    });
  },
});
