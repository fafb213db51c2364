/** "添加部门/科室": a new department of the hospital the window was opened for. */
import { defineScreen } from '../../core/screen';
import { mountDepartmentForm } from '../departmentForm';

export default defineScreen({
  setup: 'standard',
  mount: (ctx) => mountDepartmentForm(ctx, 'add'),
});
