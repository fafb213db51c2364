/**
 * The form fields every workspace form places and the workspace serves, by
 * their markup: the staff and contacts fields, the place button, the photo
 * tile, the date buttons and the area button. A form only places them; the
 * workspace's handlers fill them, and a form's save reads them back.
 */
import { DataSet, dataRequired, type FormRecord, getDataItem, setDataItem } from '../../core/binder';
import { type AreaPick, NO_AREA } from './state';

/** Free date button: `<button type="button" data-time="showTime" name="…">请选择</button>`; its pick in text and `data-val`. */
export const SHOW_TIME = '[data-time="showTime"]';
/** The photo tile's box and its pictures (`img.imgList1`, id = the photo's temporary id). */
export const PHOTO_BOX = '.load-img-box';
export const PHOTO = 'img.imgList1';

/** The temporary ids of the photos in a form's photo box(es), in page order, joined by ",". */
export function photoIdsOf(form: ParentNode): string {
  return [...form.querySelectorAll<HTMLImageElement>(`${PHOTO_BOX} ${PHOTO}`)]
    .map((img) => img.id)
    .filter((id) => id !== '')
    .join(',');
}

/** The picked date of a date button ("" before a pick). */
export function dateOf(button: Element | null): string {
  return button?.getAttribute('data-val') ?? '';
}

// ---- the other shared fields, as forms place them ----

/** Staff field: `<input readonly class="select-person" name="…" data-control="…" data-from="ids" data-custom="join" data-structure="array" value="请选择">`. */
export const STAFF_FIELD = '.select-person';
/** Contacts field: as the staff field, class `select-contacts`; the form's `.show-title` carries `customerId`. */
export const CONTACTS_FIELD = '.select-contacts';
export const FORM_TITLE = '.show-title';
/** Place button: `<button type="button" id="btn-location" name="locationName" data-from="val">请选择</button>`. */
export const PLACE_BUTTON = '#btn-location';
/** Follow-up date `#pickTimeBtn` (name `time1`) and plan date `#pickTimeBtn2` (name `time2`), both `data-from="val"`. */
export const FIRST_DATE = '#pickTimeBtn';
export const SECOND_DATE = '#pickTimeBtn2';
/** The photo tile (`load-img addImg`, inside the form's `.load-img-box`) and a photo's remove icon. */
export const PHOTO_ADD = '.addImg';
export const PHOTO_REMOVE = '.minus';
/** The photo boxes of the workflow forms take care of their own remove icons. */
export const WORKFLOW_FORM = '.wf-form';
/** Area button `#address` (name `AreaLongCode`): the names joined by blanks, its value the codes joined by ",". */
export const AREA_BUTTON = '#address';

/** What a field shows before anything is picked, and after an empty pick. */
export const EMPTY_PICK_TEXT = '请选择';

/** The element of a form with this id, looked for only inside the form's own box. */
export function byId<E extends Element = HTMLElement>(box: ParentNode, id: string): E | null {
  return ([...box.querySelectorAll('[id]')].find((el) => el.id === id) as E | undefined) ?? null;
}

/**
 * The required test of one form: only the fields inside its box take part, so a form left in
 * the other layer never fails or passes it. True when something is missing (the save stops).
 */
export function requiredMissing(box: ParentNode): boolean {
  return dataRequired(box);
}

/**
 * A form's record, as `DataSet` reads its box, with one addition: a staff or contacts field whose
 * pick was confirmed empty reads as "" (a field never picked stays out of the record).
 */
export function readForm(box: ParentNode): FormRecord {
  const record = DataSet(box);
  for (const field of box.querySelectorAll(`${STAFF_FIELD}, ${CONTACTS_FIELD}`)) {
    const name = field.getAttribute('name') || field.id;
    const ids = getDataItem(field, 'ids');
    if (name && Array.isArray(ids) && ids.length === 0 && !(name in record)) record[name] = '';
  }
  return record;
}

/** Shows a picked text in a field: an input's value, any other element's text. */
export function showPicked(field: Element, text: string): void {
  if (field instanceof HTMLInputElement) field.value = text;
  else field.textContent = text;
}

/** A date or place button's pick: shown, in `data-val`, and as the `val` item that `DataSet` reads. */
export function setPickedVal(button: Element, text: string): void {
  showPicked(button, text);
  button.setAttribute('data-val', text);
  setDataItem(button, 'val', text);
}

const AREA_ITEM = 'area';

/** Keeps an area pick on the area button of the form it was made in. */
export function setAreaPick(button: Element, pick: AreaPick): void {
  setDataItem(button, AREA_ITEM, { ...pick });
}

/**
 * The area picked in this form (`CountryId` "100000" and the three codes), read from its own area
 * button; the empty codes when the form has none or nothing was picked in it.
 */
export function areaOf(box: ParentNode): AreaPick {
  const button = byId(box, AREA_BUTTON.slice(1));
  const pick = button ? (getDataItem(button, AREA_ITEM) as AreaPick | undefined) : undefined;
  return pick ? { ...pick } : { ...NO_AREA };
}
