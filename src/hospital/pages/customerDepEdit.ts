/** "编辑部门/科室": one department, its stage shown but fixed. */
import { renderFormFrame } from '../../core/form';
import { defineScreen } from '../../core/screen';
import { createDepartmentForm, departmentFormFrame } from '../departmentForm';

export default defineScreen({
  setup: 'standard',
  mount(ctx) {
    createDepartmentForm(ctx, renderFormFrame(ctx, departmentFormFrame('edit')), 'edit');
  },
});
