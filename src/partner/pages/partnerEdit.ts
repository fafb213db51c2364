/** "合伙人编辑": the partner edit form, opened with the partner's `Id`. */
import { renderFormFrame } from '../../core/form';
import { defineScreen } from '../../core/screen';
import { createPartnerForm, partnerFormFrame } from '../partnerForm';

export default defineScreen({
  mount(ctx) {
    createPartnerForm(ctx, renderFormFrame(ctx, partnerFormFrame('edit')), 'edit');
  },
});
