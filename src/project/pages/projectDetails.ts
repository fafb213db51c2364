/**
 * "项目详情" (extras `proId`, `proName`, `isKey`, `isDailyDetails`, and the
 * hospital, company and stage as the opener knew them): one project's hub. The
 * header's answer sets the working values every later window takes, so `proId`
 * alone is enough. Any answer of a window it opened reloads it all; leaving it
 * fires one.
 */
import { answerOpener } from '../../core/eventAnswers';
import { rolesIn } from '../../core/frameRoles';
import { defineScreen } from '../../core/screen';
import { textOf } from '../../core/shared';
import { createProjectHub, projectHubHosts } from '../projectHub';
import template from './projectDetails.hbs';

const isTrue = (value: unknown) => value === true || value === 'true';

export default defineScreen({
  setup: 'standard',
  mount(ctx) {
    answerOpener(ctx.win);
    const text = (key: string) => textOf(ctx.extras[key]);
    ctx.render(template);
    // Opened from the day view: no new follow-up from here.
    rolesIn(ctx.root)('foot').hidden = isTrue(ctx.extras.isDailyDetails);
    createProjectHub(ctx, projectHubHosts(ctx.root), {
      proId: text('proId'),
      proName: text('proName'),
      custId: text('custId'),
      custName: text('custName'),
      comId: text('comId'),
      comName: text('comName'),
      StageName: text('StageName'),
      StageId: text('StageId'),
      // The day view passes no mark: then none shows.
      isKey: isTrue(ctx.extras.isKey),
    });
  },
});
