/** The contacts of one department (extra `deptId`) for the department follow-up form. */
import { defineScreen } from '../../core/screen';
import { textOf } from '../../core/shared';
import { searchDepartmentContacts } from '../../hospital/records';
import { mountContactPicker } from '../contactPicker';

export default defineScreen({
  setup: 'standard',
  mount(ctx) {
    const deptId = textOf(ctx.extras.deptId);
    mountContactPicker(ctx, {
      flag: 'isTrueDeptSelect',
      label: 'department contacts',
      load: () => searchDepartmentContacts(ctx.api, deptId),
      rowsKey: 'rows',
      tell: { empty: '暂无联系人' },
    });
  },
});
