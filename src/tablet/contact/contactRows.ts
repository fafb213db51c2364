/** The contact rows the contact lists draw, from the service's contact records. */
import { assets } from '../../core/assets';
import { textOf } from '../../core/shared';
import { attitudeIndex, contactRowView, isMale, type Linkman, NO_DEPARTMENT } from '../../hospital/records';

/** A contact row as the contact lists draw it. */
export interface ContactRow {
  Sex: string;
  Id: string;
  Name: string;
  CustomerId: string;
  CustomerName: string;
  DeptId: string;
  DeptName: string;
  Mobile: string;
  SupportStatus: string;
  isKeyContacts: boolean;
  isShow: boolean;
}

/** Contact rows from service rows: `isKeyContacts` the given flag, `isShow` true for the first `n` rows. */
export function contactsSanitizeData(rows: readonly Partial<Linkman>[], flag: boolean, n = 0): ContactRow[] {
  const list = Array.isArray(rows) ? rows : [];
  return list.map((row, i) => ({
    Sex: textOf(row?.Sex),
    Id: textOf(row?.Id),
    Name: textOf(row?.Name),
    CustomerId: textOf(row?.CustomerId),
    CustomerName: textOf(row?.CustomerName),
    DeptId: textOf(row?.DeptId),
    DeptName: textOf(row?.DeptName),
    Mobile: textOf(row?.Mobile),
    SupportStatus: textOf(row?.SupportStatus),
    isKeyContacts: flag,
    isShow: i < n,
  }));
}

/** What a contact row template shows: the head by sex, the line, the attitude icon (none for other words). */
export function contactRowShown(row: ContactRow) {
  const view = contactRowView({ ...row, isKey: row.isKeyContacts });
  const attitude = attitudeIndex(row.SupportStatus);
  // A contact in no department ("0", "无") shows its phone alone.
  const noDept = row.DeptId === NO_DEPARTMENT.value || row.DeptName.trim() === '';
  return {
    ...view,
    line: noDept ? row.Mobile : view.line,
    head: isMale(row.Sex) ? assets.headMale : assets.headFemale,
    icon: attitude < 0 ? '' : `support-${attitude}`,
  };
}
