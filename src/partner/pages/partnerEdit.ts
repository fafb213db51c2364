/** "合伙人编辑": the partner edit form, opened with the partner's `Id`. */
import { defineScreen } from '../../core/screen';
import { mountPartnerForm } from '../partnerForm';

export default defineScreen({
  mount(ctx) {
    mountPartnerForm(ctx, 'edit');
  },
});
