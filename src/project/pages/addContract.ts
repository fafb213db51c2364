/** "添加合同": a project contract of the project the window was opened for. */
import { defineScreen } from '../../core/screen';
import { mountContractForm } from '../contractForm';

export default defineScreen({
  setup: 'standard',
  mount(ctx) {
    mountContractForm(ctx, 'create');
  },
});
