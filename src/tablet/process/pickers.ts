/**
 * The pickers of the workflow forms, shown in the first overlay layer of the
 * workspace in place of the phone's picker windows: the task link picker
 * ("任务列表"), the expense link picker ("关联列表") and the person picker
 * ("人员列表"). The form engine asks for them through the opener given here;
 * each answers the workspace window the way the phone's picker answers its
 * opener, so the engine takes the answer for the one field that asked, and
 * only while that form still shows.
 */
import { answerOf } from '../../core/answer';
import { withOverlay } from '../../core/common';
import type { PanelContext } from '../../core/panel';
import { radioUserList } from '../../core/personRef';
import { selectPersonRadioExtras } from '../../core/personRoutes';
import { renderInto } from '../../core/render';
import type { Opener } from '../../core/routes';
import { isTrue, type ResponseEnvelope, textOf } from '../../core/shared';
import { log } from '../../platform/log';
import type { AppWindow, Extras } from '../../platform/windows/windows';
import { LOADING_TEXT } from '../../process/formEngine/engine';
import cardsTemplate from '../../process/linkCards.hbs';
import { PICKED_EVENT, recordsOf } from '../../process/linkPicker';
import { searchExpenseCards, taskLinkCard } from '../../process/records';
import { associatedTaskExtras, associatedTripExtras } from '../../process/routes';
import { searchMyOpenTasks } from '../../task/records';
import { drawView } from '../shell/views';
import type { Workspace } from '../shell/workspace';

export const CHOOSE_TEXT = '请选择';
/** The person picker's answer, as the phone's picker window sends it. */
const PERSON_EVENT = 'refresh_allpage';

interface LinkSource {
  view: 'associatedTask' | 'associatedTrip';
  label: string;
  request(layer: PanelContext): Promise<ResponseEnvelope<unknown>>;
  rows(result: unknown): Record<string, unknown>[];
}

/** Answers the workspace window, where the asking form's engine listens. */
const answer = (ws: Workspace, event: string, payload: Record<string, unknown>) =>
  ws.ctx.windows.fire(ws.ctx.win.id, event, payload);

/** A link picker: one selection at most, "保存" with one writes its card into the asking field. */
async function openLinkPicker(ws: Workspace, that: unknown, source: LinkSource): Promise<void> {
  const layer = ws.overlay(1).open();
  if (!(await drawView(layer, 'process', source.view))) return;
  const list = layer.$<HTMLElement>('[data-role="cards"]')!;
  let rows: Record<string, unknown>[] = [];
  let selected = -1;

  layer.win.listen(list, 'click', (e) => {
    const card = (e.target as Element).closest<HTMLElement>('[data-index]');
    if (!card || !list.contains(card)) return;
    selected = Number(card.dataset.index);
    for (const el of list.querySelectorAll<HTMLElement>('[data-index]')) {
      const on = el === card;
      el.classList.toggle('is-selected', on);
      el.setAttribute('aria-pressed', String(on));
    }
  });
  layer.win.listen(layer.$('[data-action="save"]')!, 'click', () => {
    const row = rows[selected];
    if (!row) return void layer.ui.toast(CHOOSE_TEXT);
    answer(ws, PICKED_EVENT, { that, istrue: true, dataJson: [JSON.stringify(row)] });
    layer.close();
  });

  await withOverlay(list, LOADING_TEXT, async () => {
    const got = await answerOf(source.request(layer), source.label);
    if (got.kind !== 'accepted' || layer.win.closed) return;
    rows = source.rows(got.result);
    selected = -1;
    renderInto(list, cardsTemplate, {
      cards: rows.map((r) => ({
        title: textOf(r.title),
        name: textOf(r.name),
        reason: textOf(r.reason),
        time: textOf(r.time),
      })),
    });
  });
}

/** The person picker: "确定" with a person writes the name and the id into the asking field. */
async function openPersonPicker(ws: Workspace, that: unknown): Promise<void> {
  const layer = ws.overlay(1).open();
  if (!(await drawView(layer, 'process', 'associatedPersonRadio'))) return;
  const list = layer.$<HTMLElement>('[data-role="list"]')!;
  const users = radioUserList({ ctx: layer, host: list, list, toastRefusal: false });
  layer.win.listen(layer.$('[data-action="ok"]')!, 'click', () => {
    const row = users.chosen();
    answer(
      ws,
      PERSON_EVENT,
      row
        ? { that, personId: row.Id, personName: row.Name, isTruePersonRadio: true }
        : { that, isTruePersonRadio: false },
    );
    layer.close();
  });
  users.reload();
}

/**
 * The opener a workflow form of the workspace hands its engine: the pickers the engine asks by
 * page name show in the first layer; any other page opens nothing.
 */
export function processPickerOpener(ws: Workspace): Opener {
  const userId = () => textOf(ws.state.userInfo?.userId);
  return {
    open(page: string, _id?: string, extras: Extras = {}) {
      if (page === 'associatedTask') {
        const { that, isTrip, tripRequestId, tripRequestType } = associatedTaskExtras(extras);
        const record = isTrue(isTrip)
          ? { ObjectTypeCode: textOf(tripRequestType), EntityId: textOf(tripRequestId) }
          : null;
        void openLinkPicker(ws, that, {
          view: 'associatedTask',
          label: 'task link picker',
          request: (layer) => searchMyOpenTasks(layer.api, record),
          rows: (result) => recordsOf(result).map((task) => ({ ...taskLinkCard(task) })),
        });
      } else if (page === 'associatedTrip') {
        const { that, typeId } = associatedTripExtras(extras);
        void openLinkPicker(ws, that, {
          view: 'associatedTrip',
          label: 'expense link picker',
          request: (layer) => searchExpenseCards(layer.api, userId(), typeId),
          rows: recordsOf,
        });
      } else if (page === 'selectPersonRadio') {
        void openPersonPicker(ws, selectPersonRadioExtras(extras).that);
      } else {
        log.warn(`workflow form picker ${page} is not served by the workspace`);
      }
      // The picker stands in the workspace window itself.
      return ws.ctx.win as AppWindow;
    },
  };
}
