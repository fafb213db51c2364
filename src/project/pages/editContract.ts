/** "编辑合同": one project contract, its stored values loaded after the dictionaries. */
import { renderFormFrame } from '../../core/form';
import { defineScreen } from '../../core/screen';
import { contractFormFrame, createContractForm } from '../contractForm';

export default defineScreen({
  setup: 'standard',
  mount(ctx) {
    createContractForm(ctx, renderFormFrame(ctx, contractFormFrame('edit')), 'edit');
  },
});
