/** "编辑合同": one project contract, its stored values loaded after the dictionaries. */
import { defineScreen } from '../../core/screen';
import { mountContractForm } from '../contractForm';

export default defineScreen({
  setup: 'standard',
  mount(ctx) {
    mountContractForm(ctx, 'edit');
  },
});
