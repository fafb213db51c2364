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
import { createProjectHub, projectHubHosts } from '../projectHub';
import { projectDetailsExtras } from '../routes';
import template from './projectDetails.hbs';

export default defineScreen({
  setup: 'standard',
  mount(ctx) {
    answerOpener(ctx.win);
    const { isDailyDetails, ...given } = projectDetailsExtras(ctx.extras);
    ctx.render(template);
    // Opened from the day view: no new follow-up from here.
    rolesIn(ctx.root)('foot').hidden = isDailyDetails;
    // The day view passes no mark: then none shows.
    createProjectHub(ctx, projectHubHosts(ctx.root), given);
  },
});
