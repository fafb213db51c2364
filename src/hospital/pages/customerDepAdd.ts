/** "添加部门/科室": a new department of the hospital the window was opened for. */
import { renderFormFrame } from '../../core/form';
import { defineScreen } from '../../core/screen';
import { createDepartmentForm, departmentFormFrame } from '../departmentForm';

export default defineScreen({
  setup: 'standard',
  mount(ctx) {
    createDepartmentForm(ctx, renderFormFrame(ctx, departmentFormFrame('add')), 'add');
  },
});
