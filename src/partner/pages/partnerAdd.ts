/** "新增合伙人": the partner create form (window `addPartnerForm` or `partnerAdd`). */
import { renderFormFrame } from '../../core/form';
import { defineScreen } from '../../core/screen';
import { createPartnerForm, partnerFormFrame } from '../partnerForm';

export default defineScreen({
  mount(ctx) {
    createPartnerForm(ctx, renderFormFrame(ctx, partnerFormFrame('create')), 'create');
  },
});
