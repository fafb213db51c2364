/** "编辑部门/科室": one department, its stage shown but fixed. */
import { defineScreen } from '../../core/screen';
import { mountDepartmentForm } from '../departmentForm';

export default defineScreen({
  setup: 'standard',
  mount: (ctx) => mountDepartmentForm(ctx, 'edit'),
});
