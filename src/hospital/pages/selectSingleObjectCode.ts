/**
 * The object picker: one hospital, project or partner by `objectType`, page by
 * page under a name search. "确定" answers the chosen row as `object`; every
 * close answers the opener, with `isTrueSingleObject` true only after "确定"
 * and otherwise the `checkedObject` it was given, unchanged.
 */
import { createRecordPicker, pickerHostsIn } from '../../core/recordPicker';
import { defineScreen } from '../../core/screen';
import { getNeedRoleList, type RoleList } from '../../core/session';
import { type PagedResult, type ResponseEnvelope, rowsOf } from '../../core/shared';
import { searchPartnerNames, searchProjectNames } from '../../core/subjectRecords';
import { searchVisitableCustomers } from '../records';
import template from './selectSingleObjectCode.hbs';
import '../hub.css';
import '../visits.css';

export const NO_OBJECT_TEXT = '请选择任务主体,可以按返回键返回到上一页面';

/**
 * What the opener receives as `object` after a confirmed choice. `BizType` holds the displayed
 * label, not the `objectType` key.
 */
export interface ChosenObject {
  Id: string;
  Name: string;
  Type: 'single';
  BizType: string;
}

/**
 * `control`, `objectType` and `objectDisplay` are echoed from the extras, which lets an opener
 * match the answer to the control that asked. They stay `unknown` because nothing here checks
 * them.
 */
export interface ObjectAnswer {
  object: unknown;
  control: unknown;
  objectType: unknown;
  objectDisplay: unknown;
  isTrueSingleObject: boolean;
}

/**
 * The common shape that lets the picker call any kind's search alike; the `api` type is borrowed
 * from the customer search.
 */
type ObjectSearch = (
  api: Parameters<typeof searchVisitableCustomers>[0],
  page: number,
  Name: string,
  RoleList: RoleList,
) => Promise<ResponseEnvelope<PagedResult<unknown>>>;

/** Each kind's list, in the record module of its own area. */
const SEARCHES: Readonly<Record<string, ObjectSearch>> = {
  // The typed name is passed as it stands here, while the two entries below trim it first.
  Customer: (api, page, Name, RoleList) => searchVisitableCustomers(api, page, Name, RoleList),
  Project: (api, page, Name, RoleList) => searchProjectNames(api, { page, Name: Name.trim(), RoleList }),
  Partner: (api, page, Name, RoleList) => searchPartnerNames(api, { page, Name: Name.trim(), RoleList }),
};

export default defineScreen({
  setup: 'standard',
  mount(ctx) {
    const RoleList = getNeedRoleList(ctx.session.userInfo());
    const { objectType, objectDisplay, control, checkedObject } = ctx.extras;
    const display = typeof objectDisplay === 'string' ? objectDisplay : '';
    // "客户" is shown as "医院", giving "选择医院" and "请选择医院". Any other text is inserted as it is: "项目"
    // gives "选择项目" and "请选择项目".
    const hospital = display === '客户';
    const title = hospital ? '选择医院' : `选择${display}`;
    const tabLabel = hospital ? '请选择医院' : `请选择${display}`;
    // An unknown or non-text kind leaves this undefined; the window still opens, and the failure
    // appears when a page is loaded.
    const search = typeof objectType === 'string' ? SEARCHES[objectType] : undefined;
    ctx.render(template, { title, tabLabel });

    // Builds both outcomes, so a cancelled and a confirmed answer carry the same echoed fields and
    // differ only in the object and the flag.
    const answer = (object: unknown, isTrueSingleObject: boolean): ObjectAnswer => ({
      object,
      control,
      objectType,
      objectDisplay,
      isTrueSingleObject,
    });
    createRecordPicker<PagedResult<unknown>, ObjectAnswer>(ctx, pickerHostsIn(ctx.root), {
      mode: 'paged',
      label: 'object picker',
      clearOnPullDown: 'at-once',
      // A rejected promise rather than a throw sends a missing list down the same path as a failed
      // request.
      load: (page, Name) =>
        search
          ? search(ctx.api, page, Name, RoleList)
          : Promise.reject(new Error(`the object picker has no list of kind "${String(objectType)}"`)),
      rowsOf: (result) => rowsOf(result),
      back: answer(checkedObject, false),
      // The picker's `answer` is renamed to `opener` because the local `answer` builds the record
      // being sent.
      onConfirm({ row, answer: opener }) {
        // Without a row the window stays open, so the user can still choose one or go back.
        if (!row) {
          ctx.ui.toast(NO_OBJECT_TEXT);
          return;
        }
        const object: ChosenObject = { Id: row.Id, Name: row.Name, Type: 'single', BizType: tabLabel };
        opener.confirm(answer(object, true));
      },
    });
  },
});
