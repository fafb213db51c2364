/**
 * The handlers of the shared form fields (fields.ts), bound once for the
 * workspace page. Each acts on the form showing in an overlay layer that holds
 * the tapped field: the staff and contacts fields open their pickers, the
 * place button takes one position fix and opens the map place picker, the
 * photo tile uploads one picture into its box, the date buttons pick a day
 * within their ranges, a photo's remove icon takes it out. The area button is
 * bound by its form as it opens (`partnerAddressTree`).
 */

import { openSelectContactsCheckbox } from '../../common/routes';
import { createAreaField } from '../../core/areaPicker';
import type { PanelContext } from '../../core/panel';
import { openSelectPersonCheckbox } from '../../core/personRoutes';
import { createPhotoStrip, type PhotoStrip, type StoredPhoto } from '../../core/photoStrip';
import { openPlacePicker } from '../../partner/routes';
import { GeoError, getCurrentPosition } from '../../platform/geolocation';
import { canLocate } from '../../platform/host';
import { log } from '../../platform/log';
import {
  AREA_BUTTON,
  byId,
  CONTACTS_FIELD,
  FIRST_DATE,
  FORM_TITLE,
  PHOTO,
  PHOTO_ADD,
  PHOTO_BOX,
  PHOTO_REMOVE,
  PLACE_BUTTON,
  SECOND_DATE,
  SHOW_TIME,
  STAFF_FIELD,
  setAreaPick,
  setPickedVal,
  WORKFLOW_FORM,
} from './fields';
import type { DatePick } from './state';
import type { Workspace } from './workspace';

export type DateButton = 'showTime' | 'showTime1' | 'showTime2';

/** The free date button's first day: 1 February 2004. */
const FIRST_FREE_DAY = new Date(2004, 1, 1);

/**
 * The range a date button offers on the day `now`. The year back and ahead are the same month and
 * day in the other year as the calendar rolls it: on 29 February that is 1 March.
 */
export function dateBounds(button: DateButton, now: Date): { min: Date; max: Date } {
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const yearsOn = (n: number) => new Date(now.getFullYear() + n, now.getMonth(), now.getDate());
  switch (button) {
    case 'showTime':
      return { min: FIRST_FREE_DAY, max: today };
    case 'showTime1':
      return { min: yearsOn(-1), max: today };
    case 'showTime2':
      return { min: today, max: yearsOn(1) };
  }
}

const dateButtonOf = (el: Element): DateButton | null =>
  el.matches(SHOW_TIME)
    ? 'showTime'
    : el.matches(FIRST_DATE)
      ? 'showTime1'
      : el.matches(SECOND_DATE)
        ? 'showTime2'
        : null;

export const GEO_FAILED_TEXT = '获取定位位置信息失败：';
export const NO_LOCATION_TEXT = '当前设备不支持定位';

export function bindFormFields(ws: Workspace): void {
  const { ctx } = ws;
  const root = ws.hosts.root;
  // The photo strip of each photo box, made on its box's first tap; it ends with its form.
  const strips = new WeakMap<Element, { strip: PhotoStrip; panel: PanelContext }>();
  let locating = false;
  let picking = false;

  const staff = (field: HTMLElement) => {
    // The picker starts with nobody ticked; its answer names this field by `control`.
    ws.pickers.open('isTruePersonCheckbox', field, () =>
      openSelectPersonCheckbox(ctx, { control: field.getAttribute('data-control') ?? '', overWorkspace: true }),
    );
  };

  const contacts = (field: HTMLElement, box: HTMLElement) => {
    const custId = box.querySelector(FORM_TITLE)?.getAttribute('customerId') ?? '';
    ws.pickers.open('isTrueSelect', field, () => openSelectContactsCheckbox(ctx, { custId, overWorkspace: true }));
  };

  const place = async (button: HTMLElement) => {
    if (locating) return;
    if (!canLocate()) {
      log.warn(GEO_FAILED_TEXT + NO_LOCATION_TEXT);
      ctx.ui.toast(NO_LOCATION_TEXT);
      return;
    }
    locating = true;
    const waiting = ctx.ui.waiting();
    try {
      const fix = await getCurrentPosition();
      waiting.close();
      if (ctx.win.closed) return;
      // The picker opens only while the button's form still shows.
      ws.pickers.open('isTrueLocation', button, () =>
        openPlacePicker(ctx, { latitude: fix.latitude, longitude: fix.longitude, overWorkspace: true }),
      );
    } catch (e) {
      waiting.close();
      log.warn(GEO_FAILED_TEXT + (e instanceof Error ? e.message : 'unknown'));
      // A refused permission never comes right by tapping again: say what to do.
      if (e instanceof GeoError && e.kind === 'denied' && !ctx.win.closed) ctx.ui.toast(e.message);
    } finally {
      locating = false;
    }
  };

  const photo = (add: HTMLElement, panel: PanelContext) => {
    const box = add.parentElement;
    if (!box?.matches(PHOTO_BOX)) return;
    const made = strips.get(box);
    // Once made, the strip's own tile listener takes the taps.
    if (made && !made.panel.win.closed) return;
    const strip = createPhotoStrip(panel, { strip: box, add }, { tile: photoTile });
    strips.set(box, { strip, panel });
    void strip.add();
  };

  const date = async (button: HTMLElement, kind: DateButton) => {
    if (picking) return;
    picking = true;
    const value = button.getAttribute('data-val') || null;
    const picked = await ctx.ui.pickDate({ value, ...dateBounds(kind, new Date()) });
    picking = false;
    if (!picked || ctx.win.closed || !button.isConnected) return;
    setPickedVal(button, picked.text);
    ws.state.startTime = datePickOf(picked);
  };

  ctx.win.listen(root, 'click', (e) => {
    const target = e.target as Element;
    if (!target.closest) return;

    // A photo's remove icon, in any photo box but the workflow forms' (they remove their own).
    const minus = target.closest(PHOTO_REMOVE);
    if (minus && root.contains(minus)) {
      const box = minus.closest(PHOTO_BOX);
      if (box && !minus.closest(WORKFLOW_FORM)) {
        const tile = [...box.children].find((child) => child.contains(minus));
        // A box drawn flat (the picture, then its icon, side by side) loses both.
        if (tile === minus && minus.previousElementSibling?.matches(PHOTO)) minus.previousElementSibling.remove();
        tile?.remove();
        return;
      }
    }

    const form = ws.formOf(target);
    if (!form) return;
    const field = target.closest<HTMLElement>(
      `${STAFF_FIELD}, ${CONTACTS_FIELD}, ${PLACE_BUTTON}, ${PHOTO_ADD}, ${SHOW_TIME}, ${FIRST_DATE}, ${SECOND_DATE}`,
    );
    if (!field || !form.box.contains(field) || field.closest(WORKFLOW_FORM)) return;
    if (field.matches(STAFF_FIELD)) return staff(field);
    if (field.matches(CONTACTS_FIELD)) return contacts(field, form.box);
    if (field.matches(PLACE_BUTTON)) return void place(field);
    if (field.matches(PHOTO_ADD)) return photo(field, form.panel);
    const kind = dateButtonOf(field);
    if (kind) void date(field, kind);
  });
}

/** A stored photo as the forms' photo boxes show it: the picture, for preview, then its remove icon. */
function photoTile(photo: StoredPhoto): HTMLElement {
  const tile = document.createElement('div');
  tile.className = 'load-img img-item';
  const img = document.createElement('img');
  img.className = PHOTO.slice(PHOTO.indexOf('.') + 1);
  img.id = photo.Id;
  img.alt = '';
  img.dataset.preview = '';
  if (photo.thumb) img.src = photo.thumb;
  const minus = document.createElement('i');
  minus.className = PHOTO_REMOVE.slice(1);
  minus.setAttribute('role', 'button');
  minus.setAttribute('aria-label', '删除图片');
  tile.append(img, minus);
  return tile;
}

const datePickOf = (picked: { year: number; month: number; day: number }): DatePick => ({
  year: String(picked.year),
  month: String(picked.month),
  day: String(picked.day),
});

/**
 * Binds the area button `#address` of a form as it opens: the area tree is asked once, then each
 * tap opens the three-level picker. A pick shows the names joined by blanks, sets the button's
 * value to the codes joined by "," and stays with this form (`areaOf`); the workspace state keeps
 * the last pick of any form. A refused or failed tree leaves the button doing nothing.
 */
export function partnerAddressTree(ws: Workspace, panel: PanelContext): void {
  const button = byId(panel.root, AREA_BUTTON.slice(1));
  if (!button) return;
  createAreaField(
    panel,
    { button },
    {
      mode: 'form',
      onRefused: () => log.warn('地区获取失败'),
      onPick(choice) {
        const pick = {
          CountryId: choice.CountryId,
          ProvinceId: choice.ProvinceId,
          CityId: choice.CityId,
          DistrictId: choice.DistrictId,
        };
        if ('value' in button) (button as HTMLButtonElement).value = choice.value;
        setAreaPick(button, pick);
        ws.state.partnerAddSplitAddress = { ...pick };
      },
    },
  );
}
