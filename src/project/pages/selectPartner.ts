/** "选择合伙人" (extras `custId`, `proId`, `proName`): links one of the hospital's partners to the project. */
import { renderFormFrame } from '../../core/form';
import { defineScreen } from '../../core/screen';
import { createPartnerPicker, partnerPickerFrame } from '../partnerPicker';

export default defineScreen({
  setup: 'standard',
  mount(ctx) {
    createPartnerPicker(ctx, renderFormFrame(ctx, partnerPickerFrame('partner')), 'partner');
  },
});
