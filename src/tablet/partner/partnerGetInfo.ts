/**
 * A partner in the workspace's detail column, also opened from the day view:
 * the head with the partner's facts, "写跟进" and "编辑", and the tabs
 * "动态记录", "基本信息", "附件" and "历史记录" over one tab area. The detail
 * keeps the partner record as the service sent it (with the caller's `isKey`)
 * in the edit control, in each tab and after the tab area, which carries the
 * partner's id, for the forms that start from the detail.
 *
 * Each tab draws into the tab area as a panel of its own: a tab's answers that
 * arrive after another tab took the area are dropped. The detail shows the
 * partner asked for last; a refused detail says the service's `msg` and leaves
 * the column as it was.
 *
 * Opened from the day view, only the detail's own title carries the report's
 * reporter and unit (the day view leads back from there) and "写跟进" is hidden.
 */
import { rolesIn } from '../../core/frameRoles';
import { createPanelContext, type PanelContext } from '../../core/panel';
import { textOf } from '../../core/shared';
import { markTabs } from '../../core/tabMarks';
import type { Track } from '../../daily/records';
import { type Partner, searchPartnerDetailInfo } from '../../partner/records';
import { pictures } from '../assets';
import { detailLoader } from '../blocks/detailLoad';
import { keptRecordOf } from '../blocks/keptRecord';
import type { LoadMoreList } from '../blocks/loadMoreList';
import { type DayViewOpen, dayRefFrom, markDayTitle } from '../daily/dayRef';
import { drawView } from '../shell/views';
import type { Workspace } from '../shell/workspace';
import { partnerContractAnnex } from './annex';
import { holdPartnerHistory, partnerFollowHistory, showPartnerHistory } from './detailHistory';
import { partnerDetailsInfo } from './detailInfo';
import { openPartnerFollowUp } from './followUp';
import { partnerEdit } from './partnerForms';
import { partnerEditHistory } from './versions';
import './detail.css';

/** Opened from a daily report's day view (`DayViewOpen`): its title bar carries the report's reporter and unit. */
export interface PartnerDetailOpen extends DayViewOpen {
  clueId: string;
  isKey: boolean;
  /** Day-view mode: a tap on the detail's title bar returns to the day view. */
  onDailyBack?(): void;
}

/** The tabs by their `data-type`, in bar order. */
export const PARTNER_TABS = [
  { type: '动态记录', label: '动态记录' },
  { type: '基本信息', label: '基本信息' },
  { type: '附件', label: '附件' },
  { type: '历史记录', label: '历史记录' },
] as const;

export type PartnerTabType = (typeof PARTNER_TABS)[number]['type'];

/** The detail showing, for the forms and panels that start from it. */
export interface PartnerDetail {
  readonly clueId: string;
  /** The partner as `/panorama/searchDetailInfo` gave it, with the caller's `isKey`. */
  readonly record: Readonly<Partner> & { isKey: boolean };
  readonly panel: PanelContext;
  /** The tab marked active. */
  readonly tab: PartnerTabType;
  /** Marks the tab active and loads it into the tab area. */
  show(tab: PartnerTabType): void;
}

/** The partner asked for last in each workspace; an answer for any other is dropped. */
const loadPartner = detailLoader<Partner>('partner detail');

/** The partner record a detail keeps (in its edit control and after its tab area), or null. */
export const keptPartnerOf = (el: Element | null): Partner | null => keptRecordOf<Partner>(el);

/** The head's facts as shown: the area is "暂未填写" when the record's text is empty. */
export function partnerHeadView(record: Partner & { isKey: boolean }) {
  return {
    Name: textOf(record.Name),
    isKey: record.isKey,
    TypeId: textOf(record.TypeId),
    CategoryName: textOf(record.CategoryName),
    SourceId: textOf(record.SourceId),
    Mobile: textOf(record.Mobile),
    AreaLongCode: textOf(record.AreaLongCode),
  };
}

/** Shows the partner in the detail column; resolves with the detail, or null when none is shown. */
export async function partnerGetInfo(ws: Workspace, opts: PartnerDetailOpen): Promise<PartnerDetail | null> {
  const clueId = textOf(opts.clueId);
  const daily = opts.isDailyDetails === true;
  const found = await loadPartner(
    ws,
    clueId,
    () => searchPartnerDetailInfo(ws.ctx.api, clueId),
    () => void partnerGetInfo(ws, opts),
  );
  if (!found) return null;
  const record = { ...found, isKey: opts.isKey === true };
  const Id = textOf(record.Id) || clueId;

  const panel = ws.right.fill();
  const drawn = await drawView(panel, 'partner', 'partnerDetails', {
    head: partnerHeadView(record),
    record: { ...record, Id },
    picture: pictures.apply_btn_partner,
    tabs: PARTNER_TABS.map((t, i) => ({ ...t, active: i === 0 })),
  });
  if (!drawn) return null;
  const $ = rolesIn(panel.root);
  const tabs = $('tabs');
  const area = $('tabArea');

  if (daily) {
    const title = $('title');
    markDayTitle(title, dayRefFrom(opts));
    $('titleBack').hidden = false;
    $('followUp').hidden = true;
    panel.win.listen(title, 'click', () => opts.onDailyBack?.());
  }
  panel.win.listen($('edit'), 'click', () => partnerEdit(ws, { clueId: Id, isKey: record.isKey }));
  if (!daily) {
    panel.win.listen($('followUp'), 'click', () =>
      openPartnerFollowUp(ws, { record, onSaved: () => partnerFollowHistory(ws, Id) }),
    );
  }

  let active: PartnerTabType = PARTNER_TABS[0].type;
  let history: Promise<LoadMoreList<Track, undefined> | null> | null = null;
  const show = (type: PartnerTabType) => {
    if (panel.win.closed) return;
    active = type;
    markTabs(tabs, '.partner-turn-item', (el) => el.dataset.type === type);
    history = null;
    // The tab before ends with its answers still on their way.
    const tab = createPanelContext(panel, area);
    if (type === '动态记录') history = showPartnerHistory(ws, tab, Id);
    else if (type === '基本信息') void partnerDetailsInfo(ws, tab, Id, record);
    else if (type === '历史记录') void partnerEditHistory(tab, ws, Id);
    else partnerContractAnnex(tab, Id);
  };
  panel.win.listen(tabs, 'click', (e) => {
    const el = (e.target as Element).closest<HTMLElement>('.partner-turn-item');
    const type = PARTNER_TABS.find((t) => t.type === el?.dataset.type)?.type;
    if (type && type !== active) show(type);
  });

  holdPartnerHistory(ws, panel, {
    clueId: Id,
    history(page) {
      const list = active === '动态记录' ? history : null;
      if (!list) return show('动态记录');
      void list.then((l) => {
        if (!l || panel.win.closed) return;
        if (page > 1) l.more();
        else l.reload();
      });
    },
  });
  show(active);

  return {
    clueId: Id,
    record,
    panel,
    get tab() {
      return active;
    },
    show,
  };
}
