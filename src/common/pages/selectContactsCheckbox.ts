/** The contacts of the project's hospital (extra `custId`) for the project follow-up form. */
import { defineScreen } from '../../core/screen';
import { searchAllHospitalContacts } from '../../hospital/records';
import { mountContactPicker } from '../contactPicker';
import { selectContactsCheckboxExtras } from '../routes';

export default defineScreen({
  setup: 'standard',
  mount(ctx) {
    const { custId, person } = selectContactsCheckboxExtras(ctx.extras);
    // A hospital without contacts shows an empty list, and a refusal says nothing.
    mountContactPicker(ctx, {
      flag: 'isTrueSelect',
      chosen: person,
      label: 'hospital contacts',
      load: () => searchAllHospitalContacts(ctx.api, custId),
      rowsKey: 'mian',
    });
  },
});
