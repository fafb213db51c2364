/** "周跟进" of the project home: projects' and departments' follow-ups; a row of another kind opens nothing. */
import { textOf } from '../../core/shared';
import { weeklyListPage } from '../../core/weeklyFollowUps';
import { searchProjectWeekFollow } from '../records';

const PROJECT_VIEW_PAGE = 'project/followUpDetails';
const DEPARTMENT_VIEW_PAGE = 'department/followUpDetails';
/**
 * The keys are compared with the text of a row's `ObjectTypeCode`, so they must match it exactly.
 */
const VIEW_OF_KIND: Readonly<Record<string, string>> = { 项目: PROJECT_VIEW_PAGE, 客户部门: DEPARTMENT_VIEW_PAGE };

export default weeklyListPage({
  label: 'project week follow-ups',
  load: searchProjectWeekFollow,
  view: (r) => ({ date: r.CreateOn, text: r.Description, kind: textOf(r.ObjectTypeCode) }),
  target: (r) => {
    // `Object.hasOwn` keeps a kind such as "constructor" from finding an inherited property. A row
    // of kind 项目 with Id "7" opens `project/followUpDetails` with `followUpId` "7"; an unknown
    // kind or an empty Id gives null.
    const page = Object.hasOwn(VIEW_OF_KIND, textOf(r.ObjectTypeCode)) ? VIEW_OF_KIND[textOf(r.ObjectTypeCode)] : '';
    const followUpId = textOf(r.Id);
    return page && followUpId ? { page, id: 'followUpDetails', extras: { followUpId } } : null;
  },
});
