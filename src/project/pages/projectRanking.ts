/** "排名" of projects: the users ranked by their projects, the user's own entry on top. Its close reloads the opener. */
import { createRanking } from '../../core/ranking';
import { defineScreen } from '../../core/screen';
import '../project.css';
import { searchProjectRanking } from '../records';
import template from './projectRanking.hbs';

export default defineScreen({
  setup: 'standard',
  mount(ctx) {
    ctx.render(template);
    ctx.win.onClose(() => ctx.win.fireOpener('refresh_allpage'));
    createRanking(
      ctx,
      { own: ctx.$('[data-role="own"]')!, list: ctx.$('[data-role="list"]')! },
      { load: () => searchProjectRanking(ctx.api), userId: ctx.extras.userId, label: 'project ranking' },
    );
  },
});
