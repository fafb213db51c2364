/**
 * "拜访签到": in the list column the hospitals still to be developed ("选择医院",
 * always asked with `StageId` "待开发") or the user's own visits ("我的拜访"),
 * 20 a page under the load-more line and the workspace's search box. With
 * "选择医院" the detail column shows the sign-in view: the map picture of the
 * position, the named places around it, the hospital tapped last and the visit
 * text; "拜访" signs the visit in and opens the panel afresh.
 *
 * The position is taken once as the panel is entered, converted to the map
 * service's system as on the phone; a failed fix keeps the one taken at an
 * earlier entry. Without any position the view says so and a visit goes
 * without a place, as on the phone.
 */

import { answerOf, answerText } from '../../core/answer';
import { formatDate } from '../../core/dates';
import { rolesIn } from '../../core/frameRoles';
import type { PanelContext } from '../../core/panel';
import { createPlaceMap } from '../../core/placeMap';
import { textOf } from '../../core/shared';
import { markTabs } from '../../core/tabMarks';
import { type CustomerRow, searchVisitableCustomers } from '../../hospital/records/customers';
import { createVisit, hospitalVisit, searchMyVisits, type VisitRow } from '../../hospital/records/visits';
import { gcj_encrypt } from '../../platform/coords';
import { GeoError, getCurrentPosition } from '../../platform/geolocation';
import { log } from '../../platform/log';
import { createLoadMoreList, type LoadMoreList } from '../blocks/loadMoreList';
import { toastingRefusal } from '../blocks/refusalToast';
import { enterPanel } from '../shell/dispatch';
import type { PanelEntry } from '../shell/panels';
import { showPlaceholder } from '../shell/placeholder';
import { SEARCH_CLEAR } from '../shell/search';
import { drawView } from '../shell/views';
import type { Workspace } from '../shell/workspace';
import rowsTemplate from './visitRows.hbs';
import '../../hospital/visits.css';
import './visit.css';

export const CHOOSE_HOSPITAL = '选择医院';
export const MY_VISITS = '我的拜访';
export const VISIT_TABS = [CHOOSE_HOSPITAL, MY_VISITS] as const;
export type VisitTab = (typeof VISIT_TABS)[number];

export const NO_HOSPITAL_TEXT = '请选择医院';
export const NO_POSITION_TEXT = '无法获取当前位置';

const isTab = (v: string): v is VisitTab => (VISIT_TABS as readonly string[]).includes(v);

interface Point {
  lng: number;
  lat: number;
}

/** The last position each workspace took, kept over a failed fix at a later entry. */
const lastFix = new WeakMap<Workspace, Point>();

/** One position fix in the map service's system; null (after a toast saying why) without one. */
async function locate(panel: PanelContext): Promise<Point | null> {
  try {
    const fix = await getCurrentPosition();
    const gcj = gcj_encrypt(fix.latitude, fix.longitude);
    return Number.isFinite(gcj.lon) && Number.isFinite(gcj.lat) ? { lng: gcj.lon, lat: gcj.lat } : null;
  } catch (e) {
    if (!(e instanceof GeoError)) log.error('position failed', e);
    else log.warn('position not taken', e.message);
    if (!panel.win.closed) panel.ui.toast(e instanceof GeoError ? e.message : NO_POSITION_TEXT);
    return null;
  }
}

type VisitListRow = CustomerRow | VisitRow;

interface VisitQuery {
  tab: VisitTab;
  page: number;
  text: string;
}

const hospitalView = (r: CustomerRow) => ({
  hospital: {
    Name: textOf(r.Name),
    GradeId: textOf(r.GradeId),
    StageId: textOf(r.StageId),
    CategoryId: textOf(r.CategoryId),
    isKey: r.isKey === true || textOf(r.isKey) === 'true' || textOf(r.isKey) === '1',
  },
});
const visitView = (r: VisitRow) => ({
  visit: {
    SignedName: textOf(r.SignedName),
    SigninTime: formatDate(r.SigninTime, 'yyyy-MM-dd hh:mm'),
    Location: textOf(r.Location),
    Content: textOf(r.Content).trim() ? textOf(r.Content) : '',
    EntityName: textOf(r.EntityName),
  },
});

export const visitSignItem: PanelEntry = async (ws, { left }) => {
  let active: VisitTab = CHOOSE_HOSPITAL;
  if (
    !(await drawView(left, 'visitSign', 'visitSignManage', {
      active,
      tabs: VISIT_TABS.map((type) => ({ type, active: type === active })),
    }))
  )
    return;
  const $ = rolesIn(left.root);
  const tabs = $('tabs');
  const line = $('more');
  const rowsEl = $('rows');

  // The position of this entry: the fix, else the one taken before.
  const position: Promise<Point | null> = locate(left).then((p) => {
    if (p) lastFix.set(ws, p);
    return p ?? lastFix.get(ws) ?? null;
  });

  const list: LoadMoreList<VisitListRow, VisitTab> = createLoadMoreList<VisitListRow, VisitQuery, unknown, VisitTab>(
    left,
    { container: rowsEl, line },
    {
      label: 'visit sign-in',
      filter: active,
      query: (page, text, tab) => ({ tab, page, text }),
      search: ({ tab, page, text }) =>
        toastingRefusal<unknown>(
          left,
          tab === CHOOSE_HOSPITAL
            ? searchVisitableCustomers(left.api, page, text, ws.getNeedRoleList())
            : searchMyVisits(left.api, { EntityName: text, Start: '', End: '', page }),
        ),
      rowsOf: (result) => {
        const rows = result && typeof result === 'object' ? (result as { rows?: unknown }).rows : undefined;
        return (Array.isArray(rows) ? rows : []).filter(
          (r): r is VisitListRow => !!r && typeof r === 'object' && !Array.isArray(r),
        );
      },
      template: rowsTemplate,
      view: (r) => (list.filter === CHOOSE_HOSPITAL ? hospitalView(r as CustomerRow) : visitView(r as VisitRow)),
      tapRows: '.visit-row',
      actions: {
        open(row, rowEl) {
          if (list.filter !== CHOOSE_HOSPITAL) return;
          for (const el of rowsEl.querySelectorAll('.visit-row.is-chosen')) el.classList.remove('is-chosen');
          rowEl.classList.add('is-chosen');
          void visitMap(ws, position, { id: textOf(row.Id), name: textOf((row as CustomerRow).Name) });
        },
      },
    },
  );

  const load = (tab: VisitTab) => {
    list.show('', tab);
    line.hidden = false;
  };

  /** The detail column of a tab: the sign-in view without a hospital, or the placeholder. */
  const showRight = (tab: VisitTab) => {
    if (tab === CHOOSE_HOSPITAL) void visitMap(ws, position);
    else visitOther(ws);
  };

  left.win.listen(tabs, 'click', (e) => {
    const tab = (e.target as Element).closest<HTMLElement>('.visit-turn-item');
    const type = textOf(tab?.dataset.type);
    if (!tab || !tabs.contains(tab) || !isTab(type)) return;
    active = type;
    markTabs(tabs, '.visit-turn-item', (el) => el.dataset.type === type);
    left.$<HTMLElement>(SEARCH_CLEAR)?.setAttribute('typeName', type);
    showRight(type);
    load(type);
  });

  ws.search.register(left.win, VISIT_TABS, (text) => {
    list.show(text, active);
    line.hidden = false;
  });

  showRight(active);
  // The list asks its first page as it is made.
  line.hidden = false;
};

/** The placeholder of "我的拜访". */
export function visitOther(ws: Workspace): void {
  showPlaceholder(ws, 'visitSignItem', { text: '拜访签到' });
}

/** The sign-in view in the detail column, for `hospital` or none chosen yet. */
export async function visitMap(
  ws: Workspace,
  position: Promise<Point | null>,
  hospital: { id: string; name: string } | null = null,
): Promise<void> {
  const panel = ws.right.fill();
  if (
    !(await drawView(panel, 'visitSign', 'visitSignDetails', {
      name: hospital?.name || NO_HOSPITAL_TEXT,
      note: '正在定位...',
    }))
  )
    return;
  const r = rolesIn(panel.root);
  const note = r('map-note');
  const places = createPlaceMap(panel, {
    map: r('map'),
    placeRow: r('place'),
    select: r<HTMLSelectElement>('places'),
    address: r('address'),
  });
  const heading = r('hospital');
  heading.dataset.id = hospital?.id ?? '';
  let sending = false;

  panel.win.listen(r('save'), 'click', () => void send());

  const at = await position;
  if (panel.win.closed) return;
  if (!at) {
    note.textContent = NO_POSITION_TEXT;
    return;
  }
  places.showMap(at.lng, at.lat);
  const found = await places.nearby(at.lng, at.lat);
  if (panel.win.closed) return;
  // A failed search leaves the list empty: a visit then goes without a place.
  if (found) places.fill(found);
  else log.warn('nearby places not found');

  async function send() {
    if (sending) return;
    const id = textOf(heading.dataset.id);
    if (!hospital || !id) {
      panel.ui.toast(NO_HOSPITAL_TEXT);
      return;
    }
    const place = places.chosen();
    const visit = hospitalVisit({ id, name: hospital.name }, r<HTMLTextAreaElement>('content').value, place);
    sending = true;
    try {
      const answer = await answerOf(createVisit(panel.api, visit), 'visit sign-in');
      if (panel.win.closed) return;
      // A refused or failed sign-in keeps what was typed for another try.
      if (answer.kind !== 'accepted') {
        panel.ui.toast(answerText(answer, '签到失败，请稍后重试'));
        return;
      }
      ws.ctx.ui.toast(textOf(answer.result).trim() || textOf(answer.envelope.msg).trim() || '签到成功');
      void enterPanel(ws, 'visitSignItem');
    } finally {
      sending = false;
    }
  }
}
