/**
 * The partner area's home "合伙人管理": eight figure tiles, this week's key
 * partners with "写跟进", a short key-first list with the key toggle and the
 * hand-over, "更多" and "新增合伙人". Any `refresh_allpage` reloads it all; an
 * answer overtaken by a newer reload shows nothing. Back goes straight home.
 */
import { createAreaBoard } from '../../core/areaBoard';
import { backGoesHome } from '../../core/navigation';
import { defineScreen } from '../../core/screen';
import { getNeedRoleList } from '../../core/session';
import { textOf } from '../../core/shared';
import { createPartnerRowActions, partnerRowTemplateView } from '../partnerRow';
import rowsTemplate from '../partnerRows.hbs';
import {
  ATTITUDE,
  homePartnerQuery,
  type ManageBoard,
  PARTNER_TYPE,
  type PartnerRow,
  partnerRowsOf,
  SCREEN_STAGE,
  searchKeyPartners,
  searchPartnerBoard,
  searchPartners,
} from '../records';
import { openPartnerAdd, openPartnerDetails, openWriteFollowUp } from '../routes';
import template from './partner.hbs';
import keyRows from './partner.keys.hbs';

/**
 * The page registry resolves a bare name only while exactly one area has a page of that name; a
 * second area with the same page name would make it ambiguous. The week page is named with its
 * area.
 */
const LIST_PAGE = 'partnerList';
const RANKING_PAGE = 'partnerRanking';
const WEEK_FOLLOW_PAGE = 'partner/dynamicListScreen';

/**
 * Gives a function that builds the list's target when called. The flag becomes the name of an
 * extra: listTile(PARTNER_TYPE.target, 'turnJson') yields boardtype set to that type and turnJson:
 * true, while the stage tiles send screenJson: true instead.
 */
const listTile = (boardtype: string, flag: 'turnJson' | 'screenJson') => () => ({
  page: LIST_PAGE,
  extras: { boardtype, [flag]: true },
});

export default defineScreen({
  setup: 'standard',
  mount(ctx) {
    ctx.render(template);
    backGoesHome(ctx.win);
    // The hosts are asserted to exist, so the template must be rendered before the first lookup.
    const part = (role: string) => ctx.$(`[data-role="${role}"]`)!;

    const board = createAreaBoard<ManageBoard, PartnerRow, unknown, PartnerRow>(
      ctx,
      { tiles: part('tiles'), keys: part('keys'), expand: part('expand'), list: part('rows') },
      {
        label: 'partner',
        overtaken: 'drop',
        tiles: [
          {
            label: '当前排名',
            value: (b) => b.Position,
            // The board's figures may be absent here; the user id then goes through textOf as
            // undefined instead of throwing.
            open: (b) => ({ page: RANKING_PAGE, extras: { userId: textOf(b?.UserId) } }),
          },
          { label: '在开发', value: (b) => b.IngCount, open: listTile(PARTNER_TYPE.target, 'turnJson') },
          { label: '已开发', value: (b) => b.CompleteCount, open: listTile(PARTNER_TYPE.strategic, 'turnJson') },
          { label: '新增(周)', value: (b) => b.NewCount, open: listTile(SCREEN_STAGE.new, 'screenJson') },
          { label: '超期提醒', value: (b) => b.TimeOutCount, open: listTile(SCREEN_STAGE.timeout, 'screenJson') },
          { label: '周跟进(个/次)', value: (b) => b.WeekFollow, open: () => ({ page: WEEK_FOLLOW_PAGE }) },
          { label: '意向合伙人', value: (b) => b.AgreeCount, open: listTile(ATTITUDE.agree, 'turnJson') },
          { label: '不认可合伙人', value: (b) => b.DisAgreeCount, open: listTile(ATTITUDE.disagree, 'turnJson') },
        ],
        manage: () => searchPartnerBoard(ctx.api),
        // List and key partners are asked with one and the same query, built anew on each call so
        // that it carries the user's current roles.
        pair: () => {
          const query = homePartnerQuery(getNeedRoleList(ctx.session.userInfo()));
          return { list: searchPartners(ctx.api, query), keys: searchKeyPartners(ctx.api, query) };
        },
        rowsOf: partnerRowsOf,
        keyTemplate: keyRows,
        rowTemplate: rowsTemplate,
        noKeysText: '本周暂未设置重点合伙人',
        keyView: (k) => ({ Name: textOf(k.Name), Address: textOf(k.Address) }),
        rowView: partnerRowTemplateView,
        // These rows come from the key search, so the mark is passed as true; a row of the list
        // below passes its own.
        onOpenKey: (k) => openPartnerDetails(ctx, { Id: textOf(k.Id), clueName: textOf(k.Name), isKey: true }),
        onKeyAction: (action, k) => {
          if (action === 'follow') openWriteFollowUp(ctx, { clueId: textOf(k.Id), clueName: textOf(k.Name) });
        },
        onOpenRow: (r) => openPartnerDetails(ctx, { Id: textOf(r.Id), clueName: textOf(r.Name), isKey: r.isKey }),
        // The row actions need board.reload and the board needs the row actions, so this handler
        // only names them. It must not run before the constant below is set, which holds as long
        // as the board calls it on a tap and not while being created.
        onAction: (action, row, target, rowEl) => void actions.run(action, row, target, rowEl),
      },
    );
    // After an action on a row the whole board is reloaded, figures and key partners included.
    const actions = createPartnerRowActions(ctx, { reload: board.reload });

    // Empty extras: the list opens without a tile's type, stage or flag.
    ctx.win.listen(part('more'), 'click', () => ctx.open(LIST_PAGE, LIST_PAGE, {}));
    ctx.win.listen(part('add'), 'click', () => openPartnerAdd(ctx));
  },
});
