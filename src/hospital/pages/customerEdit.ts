/** "编辑医院": the hospital edit form, opened with `custId`, `custName`, `custComId` and `custComName`. */
import { defineScreen } from '../../core/screen';
import { mountCustomerForm } from '../customerForm';

export default defineScreen({
  mount(ctx) {
    mountCustomerForm(ctx, 'edit');
  },
});
