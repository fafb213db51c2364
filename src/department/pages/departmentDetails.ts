/**
 * "科室详情" (extras `deptId`, `deptName`, `custId`, `custName`, and from a
 * project `proId`, `proName`, `isKey`; from the day view `isDailyDetails`):
 * one department's hub. Any answer of a window it opened reloads it all;
 * leaving it fires one.
 */
import { answerOpener } from '../../core/eventAnswers';
import { rolesIn } from '../../core/frameRoles';
import { defineScreen } from '../../core/screen';
import { textOf } from '../../core/shared';
import { createDepartmentHub, departmentHubHosts } from '../departmentHub';
import template from './departmentDetails.hbs';

const isTrue = (value: unknown) => value === true || value === 'true';

export default defineScreen({
  setup: 'standard',
  mount(ctx) {
    answerOpener(ctx.win);
    const text = (key: string) => textOf(ctx.extras[key]);
    ctx.render(template);
    // Opened from the day view: no new follow-up from here.
    rolesIn(ctx.root)('foot').hidden = isTrue(ctx.extras.isDailyDetails);
    createDepartmentHub(ctx, departmentHubHosts(ctx.root), {
      deptId: text('deptId'),
      deptName: text('deptName'),
      custId: text('custId'),
      custName: text('custName'),
      proId: text('proId'),
      proName: text('proName'),
      // The day view passes no mark: then none shows.
      isKey: isTrue(ctx.extras.isKey),
    });
  },
});
