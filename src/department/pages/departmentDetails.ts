/**
 * "科室详情" (extras `deptId`, `deptName`, `custId`, `custName`, and from a
 * project `proId`, `proName`, `isKey`; from the day view `isDailyDetails`):
 * one department's hub. Any answer of a window it opened reloads it all;
 * leaving it fires one.
 */
import { answerOpener } from '../../core/eventAnswers';
import { rolesIn } from '../../core/frameRoles';
import { defineScreen } from '../../core/screen';
import { createDepartmentHub, departmentHubHosts } from '../departmentHub';
import { departmentDetailsExtras } from '../routes';
import template from './departmentDetails.hbs';

export default defineScreen({
  setup: 'standard',
  mount(ctx) {
    answerOpener(ctx.win);
    const { isDailyDetails, ...ids } = departmentDetailsExtras(ctx.extras);
    ctx.render(template);
    // Opened from the day view: no new follow-up from here, and no key mark (it passes none).
    rolesIn(ctx.root)('foot').hidden = isDailyDetails;
    createDepartmentHub(ctx, departmentHubHosts(ctx.root), ids);
  },
});
