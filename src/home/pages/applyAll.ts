/**
 * Every app of the company, in five sections by kind, launched by the same
 * rules as the home grid. On closing it tells the home whether a screen opened
 * from here reported a save, so the home reloads its grid only then.
 */
import '../apps.css';
import { defineScreen } from '../../core/screen';
import { isSuccess } from '../../core/shared';
import { APP_TYPES, type AppEntry, launchApp, renderTiles, searchApplicationsByCom, tileEntryAt } from '../appLaunch';
import template from './applyAll.hbs';

const SECTION_TITLES: Record<(typeof APP_TYPES)[number], string> = {
  查询: '综合查询',
  业务: '业务应用',
  流程: '流程应用',
  商学院: '商学院应用',
  其他: '其他应用',
};

export default defineScreen({
  setup: 'standard',
  mount(ctx) {
    const company = ctx.session.company();
    let isSave = false;

    const buildUp = async () => {
      try {
        const answer = await searchApplicationsByCom(ctx.api, String(company?.Id ?? ''));
        if (!isSuccess(answer) || !Array.isArray(answer.result)) return;
        const entries = answer.result.filter((e): e is AppEntry => !!e && typeof e === 'object');
        for (const grid of ctx.$$('.app-grid[data-type]')) {
          renderTiles(
            grid,
            entries.filter((e) => String(e.ApplicationType ?? '') === grid.dataset.type),
          );
        }
      } catch {
        // Logged by the request layer; the sections stay empty.
      }
    };

    const initPage = () => {
      ctx.render(template, { sections: APP_TYPES.map((type) => ({ type, title: SECTION_TITLES[type] })) });
      const content = ctx.$('.apply-all')!;
      content.addEventListener('click', (e) => {
        const entry = tileEntryAt(e.target, content);
        if (entry) void launchApp(ctx, entry, { reportTransferFailure: true });
      });
      ctx.on('refresh_allpage', (payload) => {
        if (payload.isSave === true) isSave = true;
      });
      ctx.win.onClose(() => ctx.fireOpener('refresh_allpage', { isSave }));
    };

    initPage();
    void buildUp();
  },
});
