/** "编辑医院": the hospital edit form, opened with `custId`, `custName`, `custComId` and `custComName`. */
import { renderFormFrame } from '../../core/form';
import { defineScreen } from '../../core/screen';
import { createCustomerForm, customerFormFrame } from '../customerForm';

export default defineScreen({
  mount(ctx) {
    createCustomerForm(ctx, renderFormFrame(ctx, customerFormFrame('edit')), 'edit');
  },
});
