/**
 * The panels the icon bar and the drawer enter, each by its entry operation.
 * A panel module is loaded on its first entry; a panel not in the table yet
 * shows its placeholder in the detail column and an empty list column.
 */
import type { PanelContext } from '../../core/panel';
import type { PictureName } from '../assets';
import type { Workspace } from './workspace';

export type PanelEntryName =
  | 'projectItem'
  | 'partnerItem'
  | 'taskItem'
  | 'dailyList'
  | 'customerItem'
  | 'contract'
  | 'contactsItem'
  | 'visitSignItem'
  | 'bookInternalItem'
  | 'dynamicRecordItem'
  | 'myApplication';

/** What a workflow entry carries: its process key and its add setting, handed on unchanged. */
export interface PanelEntryArgs {
  processKey?: string;
  processAdd?: string;
}

/** The columns a panel entry fills: both fresh, the detail column showing the placeholder. */
export interface PanelPlace {
  left: PanelContext;
  right: PanelContext;
}

export type PanelEntry = (ws: Workspace, place: PanelPlace, args: PanelEntryArgs) => void | Promise<void>;

/** The detail column on entry: a picture and a caption centred in the column. */
export interface Placeholder {
  picture: PictureName;
  text: string;
}

export const PLACEHOLDERS: Record<PanelEntryName, Placeholder> = {
  projectItem: { picture: 'apply_btn_project', text: '请选择具体项目' },
  partnerItem: { picture: 'apply_btn_partner', text: '请选择具体合伙人' },
  taskItem: { picture: 'apply_btn_task', text: '请选择具体任务' },
  dailyList: { picture: 'apply_btn_daily', text: '请选择具体日报' },
  customerItem: { picture: 'apply_btn_customer', text: '请选择具体医院' },
  contract: { picture: 'apply_btn_contract', text: '请选择具体合同' },
  contactsItem: { picture: 'apply_btn_contract', text: '请选择医院联系人' },
  visitSignItem: { picture: 'apply_btn_visit', text: '请选择医院' },
  bookInternalItem: { picture: 'apply_btn_tongxunlu', text: '请选择具体部门' },
  dynamicRecordItem: { picture: 'apply_btn_dynamic', text: '请选择具体动态记录' },
  myApplication: { picture: 'apply_btn_daily', text: '请选择具体流程' },
};

/** The panel modules, loaded on first entry. */
export const PANEL_LOADERS: Partial<Record<PanelEntryName, () => Promise<PanelEntry>>> = {
  taskItem: () => import('../task').then((m) => m.taskItem),
  projectItem: () => import('../project').then((m) => m.projectItem),
  partnerItem: () => import('../partner').then((m) => m.partnerItem),
  contract: () => import('../contract').then((m) => m.contract),
  customerItem: () => import('../hospital').then((m) => m.customerItem),
  myApplication: () => import('../process').then((m) => m.myApplication),
  contactsItem: () => import('../contact').then((m) => m.contactsItem),
  bookInternalItem: () => import('../contact').then((m) => m.bookInternalItem),
  dailyList: () => import('../daily').then((m) => m.dailyList),
  dynamicRecordItem: () => import('../daily').then((m) => m.dynamicRecordItem),
  visitSignItem: () => import('../visit').then((m) => m.visitSignItem),
};
