/**
 * Every app of the company, in five sections by kind, launched by the same
 * rules as the home grid. On closing it tells the home whether a screen opened
 * from here reported a save, so the home reloads its grid only then.
 */
import '../apps.css';
import { answerOf } from '../../core/answer';
import { defineScreen } from '../../core/screen';
import { textOf } from '../../core/shared';
import { launchApp, type TileGrid, tileGrid } from '../appLaunch';
import { APP_TYPES, type AppEntry, searchApplicationsByCom } from '../records';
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

    let grids: { type: string; grid: TileGrid }[] = [];

    const buildUp = async () => {
      const answer = await answerOf(searchApplicationsByCom(ctx.api, textOf(company?.Id)), 'all apps');
      // A refused or failed answer leaves the sections empty.
      if (answer.kind !== 'accepted' || !Array.isArray(answer.result)) return;
      const entries = answer.result.filter((e): e is AppEntry => !!e && typeof e === 'object');
      for (const { type, grid } of grids) grid.show(entries.filter((e) => textOf(e.ApplicationType) === type));
    };

    const initPage = () => {
      ctx.render(template, { sections: APP_TYPES.map((type) => ({ type, title: SECTION_TITLES[type] })) });
      const onTile = (entry: AppEntry) => void launchApp(ctx, entry);
      grids = ctx.$$('.app-grid[data-type]').map((host) => ({
        type: host.dataset.type ?? '',
        grid: tileGrid(host, { onTile }),
      }));
      ctx.on('refresh_allpage', (payload) => {
        if (payload.isSave === true) isSave = true;
      });
      ctx.win.onClose(() => ctx.fireOpener('refresh_allpage', { isSave }));
    };

    initPage();
    void buildUp();
  },
});
