/** "新增医院": the hospital create form. */
import { defineScreen } from '../../core/screen';
import { mountCustomerForm } from '../customerForm';

export default defineScreen({
  mount(ctx) {
    mountCustomerForm(ctx, 'create');
  },
});
