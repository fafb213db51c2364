/**
 * The form fields every workspace form places and the workspace serves, by
 * their markup: the staff and contacts fields, the place button, the photo
 * tile, the date buttons and the area button. A form only places them; the
 * workspace's handlers fill them, and a form's save reads them back.
 */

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
