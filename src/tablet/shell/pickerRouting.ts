/**
 * The answers of the workspace's picker windows. Every picker answers the
 * workspace window with `refresh_allpage` as it closes; the workspace has one
 * listener for it, `routePickerResult`, which fills the field that opened the
 * picker. A field opens its picker through `open`, which remembers the window,
 * the answer's flag, the field and its routing key; the router then takes only
 * that window's answer (it answers as it closes), only with that flag, only
 * while the field's form is still showing, and only in the shape the picker
 * sends. Anything else leaves every field as it was.
 */
import { setDataItem } from '../../core/binder';
import { ANSWER_EVENT } from '../../core/eventAnswers';
import type { PanelContext } from '../../core/panel';
import { setPersons } from '../../core/personRef';
import { log } from '../../platform/log';
import type { AppWindow, ScreenWindow } from '../../platform/windows/windows';
import { CONTACTS_FIELD, setPickedVal, showPicked } from './fields';
import type { WorkspaceState } from './state';

/** The flags the workspace routes; each picker's confirmed answer carries its own as true. */
export type PickFlag = 'trueSelect' | 'addProTrueSelect' | 'isTruePersonCheckbox' | 'isTrueSelect' | 'isTrueLocation';

/** A form showing in an overlay layer: its box and the panel it lives in. */
export interface OverlayForm {
  box: HTMLElement;
  panel: PanelContext;
}

export interface PickerRouter {
  /**
   * Opens a picker for `field` (a field of a form showing in an overlay) and waits for its answer,
   * which fills that field (for `isTrueSelect`, every contacts field of the form). A field outside
   * a showing form opens nothing.
   */
  open(flag: PickFlag, field: HTMLElement, open: () => AppWindow): AppWindow | null;
  /** The workspace's one listener of `refresh_allpage`. */
  routePickerResult(payload: Record<string, unknown>): void;
}

interface Pending {
  flag: PickFlag;
  win: AppWindow;
  field: HTMLElement;
  form: OverlayForm;
  /** The staff field's `data-control` when it opened the picker. */
  control: string | null;
}

/** The longest place text taken from the place picker. */
const PLACE_TEXT_MAX = 200;

interface Ref {
  Id: string;
  Name: string;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === 'object' && !Array.isArray(value);

/** One {Id, Name} of text values with an id; null for anything else. */
function refOf(value: unknown): Ref | null {
  if (!isRecord(value)) return null;
  const { Id, Name } = value;
  return typeof Id === 'string' && Id !== '' && typeof Name === 'string' ? { Id, Name } : null;
}

/** A list of {Id, Name}; null when it is no list or any entry is not one. */
function refsOf(value: unknown): Ref[] | null {
  if (!Array.isArray(value)) return null;
  const refs = value.map(refOf);
  return refs.every((r): r is Ref => r !== null) ? refs : null;
}

const shapeRefused = (flag: PickFlag) => log.warn(`picker answer ${flag} dropped: not in the picker's shape`);

type Fill = (p: Pending, payload: Record<string, unknown>, state: WorkspaceState) => void;

const FILLS: Record<PickFlag, Fill> = {
  // The owner field of the project contract form: the chosen person's name, the id kept beside it.
  trueSelect(p, payload) {
    const person = refOf(payload.checkedPerson);
    if (!person) return;
    showPicked(p.field, person.Name);
    setDataItem(p.field, 'ids', [person.Id]);
  },
  // The hospital field of the new-project form.
  addProTrueSelect(p, payload) {
    const customer = refOf(payload.checkedCustomer);
    if (!customer) return;
    showPicked(p.field, customer.Name);
    p.field.setAttribute('custname', customer.Name);
    p.field.setAttribute('custid', customer.Id);
  },
  // The staff field that asked (told apart from a second staff field of the form by its `control`).
  isTruePersonCheckbox(p, payload) {
    const persons = refsOf(payload.person);
    if (!persons) return shapeRefused(p.flag);
    if (typeof payload.control !== 'string' || payload.control !== p.control) return shapeRefused(p.flag);
    if (p.field.getAttribute('data-control') !== p.control) return;
    setPersons(p.field, persons);
  },
  // Every contacts field of the form.
  isTrueSelect(p, payload) {
    const contacts = refsOf(payload.contacts);
    if (!contacts) return shapeRefused(p.flag);
    for (const field of p.form.box.querySelectorAll(CONTACTS_FIELD)) setPersons(field, contacts);
  },
  // The place button; the project follow-up form reads the place from the workspace state.
  isTrueLocation(p, payload, state) {
    const { location, name } = payload;
    if (typeof location !== 'string' || typeof name !== 'string') return shapeRefused(p.flag);
    const place = name.trim();
    if (!place || place.length > PLACE_TEXT_MAX || location.length > PLACE_TEXT_MAX) return shapeRefused(p.flag);
    setPickedVal(p.field, place);
    setDataItem(p.field, 'location', location);
    state.location = location;
    state.locationName = place;
  },
};

export function createPickerRouter(
  win: ScreenWindow,
  state: WorkspaceState,
  formOf: (el: Element) => OverlayForm | null,
): PickerRouter {
  let pending: Pending | null = null;

  const routePickerResult = (payload: Record<string, unknown>) => {
    const p = pending;
    // Nothing asked, or the picker is still open: not the answer of a pick (a picker answers as it closes).
    if (!p?.win.closed) return;
    pending = null;
    // A back-key exit answers with the flag false: every field stays as it was.
    if (payload[p.flag] !== true) return;
    // The form was closed or replaced meanwhile.
    if (p.form.panel.win.closed || !p.field.isConnected || !p.form.box.contains(p.field)) return;
    FILLS[p.flag](p, payload, state);
  };
  win.on(ANSWER_EVENT, (payload) => routePickerResult(payload));

  return {
    open(flag, field, open) {
      const form = formOf(field);
      if (!form) return null;
      const opened = open();
      pending = {
        flag,
        win: opened,
        field,
        form,
        control: flag === 'isTruePersonCheckbox' ? (field.getAttribute('data-control') ?? '') : null,
      };
      return opened;
    },
    routePickerResult,
  };
}
