/**
 * The project area's home "项目管理": seven board figures, this week's key
 * projects with "写跟进", one tile per development stage and the bottom bar
 * the edition offers. The three loads go out together and each draws its own
 * part; any `refresh_allpage` repeats them all, and an answer overtaken by a
 * newer reload draws nothing. Back goes straight home.
 */
import { answerOf, answerText } from '../../core/answer';
import { createAreaBoard } from '../../core/areaBoard';
import { backGoesHome } from '../../core/navigation';
import { renderInto } from '../../core/render';
import { defineScreen } from '../../core/screen';
import { getNeedRoleList, KEYS } from '../../core/session';
import { textOf } from '../../core/shared';
import { readJson } from '../../platform/storage';
import '../project.css';
import {
  detailExtras,
  homeKeyQuery,
  type Project,
  type ProjectBoard,
  SCREEN_STAGE,
  type StageCount,
  searchKeyProjects,
  searchProjectBoard,
  searchStageCounts,
  stageIconOf,
} from '../records';
import { openProjectDetails, openProjectList, openWriteFollowUp } from '../routes';
import template from './project.hbs';
import keyRows from './project.keys.hbs';
import stageTiles from './project.stages.hbs';

const LIST_PAGE = 'projectList';
const RANKING_PAGE = 'projectRanking';
const WEEK_FOLLOW_PAGE = 'dynamicListProDep';
const ADD_PAGE = 'projectAdd';
/** The edition that offers only the list. */
const LIST_ONLY_EDITION = 'CSO';

/** A figure as the board shows it: 0 where the service gave none. */
const figure = (value: unknown) => (value === null || value === undefined || value === '' ? 0 : value);

/**
 * Returns the function a tile calls when opened, so the stage name is fixed when the tile is
 * defined.
 */
const listTile = (typeName: string) => () => ({ page: LIST_PAGE, extras: { typeName } });

export default defineScreen({
  setup: 'standard',
  mount(ctx) {
    ctx.render(template);
    backGoesHome(ctx.win);
    const part = (role: string) => ctx.$(`[data-role="${role}"]`)!;
    const user = () => ctx.session.userInfo();

    // The board gets no list host and no reload event of its own; `reload` below drives it
    // together with the bottom bar and the stage tiles, so one `refresh_allpage` leads to one pass
    // over all parts.
    const board = createAreaBoard<ProjectBoard, Project, unknown, Project>(
      ctx,
      { tiles: part('tiles'), keys: part('keys'), expand: part('expand'), list: null },
      {
        label: 'project',
        overtaken: 'drop',
        reloadOn: null,
        tiles: [
          {
            label: '当前排名',
            value: (b) => figure(b.Position),
            // The optional access allows for opening the tile while there is no board yet.
            open: (b) => ({ page: RANKING_PAGE, extras: { userId: textOf(b?.UserId) } }),
          },
          { label: '项目总数', value: (b) => figure(b.Count), open: listTile(SCREEN_STAGE.all) },
          { label: '在开发', value: (b) => figure(b.IngCount), open: listTile(SCREEN_STAGE.ing) },
          { label: '已开发', value: (b) => figure(b.CompleteCount), open: listTile(SCREEN_STAGE.complete) },
          { label: '新增(周)', value: (b) => figure(b.NewCount), open: listTile(SCREEN_STAGE.new) },
          { label: '超期跟踪项目', value: (b) => figure(b.TimeOutCount), open: listTile(SCREEN_STAGE.timeout) },
          { label: '周跟进(个/次)', value: (b) => figure(b.WeekFollow), open: () => ({ page: WEEK_FOLLOW_PAGE }) },
        ],
        // One request serves two readers: the board gets the promise itself, while the side branch
        // only looks for a refusal to show. Calling the search once for each reader would send the
        // request twice.
        manage: () => {
          const request = searchProjectBoard(ctx.api);
          // The board block keeps its figures on a refusal; this screen also says why.
          void answerOf(request, 'project board refusal').then((answer) => {
            if (answer.kind === 'refused' && !ctx.win.closed) ctx.ui.toast(answerText(answer));
          });
          return request;
        },
        // Company and roles are read when the board asks, so a later reload uses the session as it
        // is by then.
        pair: () => ({
          keys: searchKeyProjects(ctx.api, homeKeyQuery(ctx.session.company(), getNeedRoleList(user()))),
        }),
        // This screen has no ordinary list, only key projects, so the row source is empty and
        // `keyRows` merely fills the template slot.
        rowsOf: () => [],
        keyTemplate: keyRows,
        rowTemplate: keyRows,
        noKeysText: '本周暂未设置重点项目',
        keyView: (k) => ({ Name: textOf(k.Name) }),
        // The key mark is set on a copy before `detailExtras` reads it, so the details open as
        // those of a key project and the board's own row stays unchanged.
        onOpenKey: (k) => openProjectDetails(ctx, detailExtras({ ...k, isKey: true }, user())),
        // Actions other than "follow" are ignored.
        onKeyAction: (action, k) => {
          if (action === 'follow')
            openWriteFollowUp(ctx, {
              proId: textOf(k.Id),
              proName: textOf(k.Name),
              custId: textOf(k.CustomerId),
            });
        },
      },
    );

    // The stages as last accepted, in the order drawn. The click listener below looks a tile's
    // stage up here by index.
    let stages: StageCount[] = [];
    let stageSeq = 0;
    const loadStages = async () => {
      // Numbers each load so that only the newest may draw. If load 1 is still out when load 2
      // starts, `stageSeq` is 2; the late answer of load 1 then fails the check 1 = 2 and neither
      // draws nor shows a toast.
      const seq = ++stageSeq;
      // The tiles count the stored company's stages, also at headquarters.
      const comId = textOf(ctx.session.company()?.Id);
      const answer = await answerOf(searchStageCounts(ctx.api, comId), 'project stage counts');
      if (ctx.win.closed || seq !== stageSeq) return;
      if (answer.kind === 'refused') ctx.ui.toast(answerText(answer));
      if (answer.kind !== 'accepted') return;
      // Unusable entries go before the array is stored, so the tiles and the click lookup count
      // the same items. From a stage, a null and a second stage, two remain, and index 1 means the
      // second stage in both places.
      stages = (Array.isArray(answer.result) ? answer.result : []).filter(
        (s): s is StageCount => !!s && typeof s === 'object',
      );
      // A missing or empty count is drawn as 0 through `figure`.
      renderInto(part('stages'), stageTiles, {
        stages: stages.map((s) => ({
          icon: stageIconOf(s.Stage),
          StageName: textOf(s.StageName),
          Count: textOf(figure(s.Count)),
        })),
      });
    };

    // Runs on each reload as well as at the start, so a changed stored edition shows without
    // reopening the screen. With no edition the whole bar is hidden; with the list-only edition
    // just the add button goes.
    const chooseBar = () => {
      const edition = readJson<{ typeId?: unknown }>(KEYS.appType);
      part('bar').hidden = !edition;
      part('add').hidden = textOf(edition?.typeId) === LIST_ONLY_EDITION;
    };

    const reload = () => {
      chooseBar();
      board.reload();
      void loadStages();
    };

    // A click beside the tiles has no index: `Number(undefined)` is NaN, the lookup gives
    // undefined and nothing opens. The listener sits on the host, so it outlives each redraw of
    // the tiles.
    ctx.win.listen(part('stages'), 'click', (e) => {
      const stage = stages[Number((e.target as Element).closest<HTMLElement>('[data-index]')?.dataset.index)];
      if (stage) openProjectList(ctx, { StageId: textOf(stage.Stage) });
    });
    // Passes no stage, unlike a stage tile, so the list opens without a fixed one.
    ctx.win.listen(part('list'), 'click', () => openProjectList(ctx, {}));
    ctx.win.listen(part('add'), 'click', () => ctx.open(ADD_PAGE, ADD_PAGE, {}));
    ctx.on('refresh_allpage', () => reload());

    chooseBar();
    void loadStages();
  },
});
