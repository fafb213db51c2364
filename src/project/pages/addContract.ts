/** "添加合同": a project contract of the project the window was opened for. */
import { renderFormFrame } from '../../core/form';
import { defineScreen } from '../../core/screen';
import { contractFormFrame, createContractForm } from '../contractForm';

export default defineScreen({
  setup: 'standard',
  mount(ctx) {
    createContractForm(ctx, renderFormFrame(ctx, contractFormFrame('create')), 'create');
  },
});
