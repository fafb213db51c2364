/** The contacts of the project's hospital (extra `custId`) for the project follow-up form. */
import { defineScreen } from '../../core/screen';
import { textOf } from '../../core/shared';
import { searchAllHospitalContacts } from '../../hospital/records';
import { mountContactPicker } from '../contactPicker';

export default defineScreen({
  setup: 'standard',
  mount(ctx) {
    const custId = textOf(ctx.extras.custId);
    // A hospital without contacts shows an empty list, and a refusal says nothing.
    mountContactPicker(ctx, {
      flag: 'isTrueSelect',
      label: 'hospital contacts',
      load: () => searchAllHospitalContacts(ctx.api, custId),
      rowsKey: 'mian',
    });
  },
});
