/** "新增医院": the hospital create form. */
import { renderFormFrame } from '../../core/form';
import { defineScreen } from '../../core/screen';
import { createCustomerForm, customerFormFrame } from '../customerForm';

export default defineScreen({
  mount(ctx) {
    // The frame has to be rendered first, because the form is drawn into the host it returns.
    createCustomerForm(ctx, renderFormFrame(ctx, customerFormFrame('create')), 'create');
  },
});
