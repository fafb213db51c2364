/** "新增合伙人": the partner create form (window `addPartnerForm` or `partnerAdd`). */
import { defineScreen } from '../../core/screen';
import { mountPartnerForm } from '../partnerForm';

export default defineScreen({
  mount(ctx) {
    mountPartnerForm(ctx, 'create');
  },
});
