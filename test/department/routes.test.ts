/*
 * Checks both ends of department navigation from one table: what each opener asks for, and how the
 * matching reader turns raw extras into typed values. A row holds a title, an opener call, the
 * page, id and extras expected from it, then a reader, its raw input and the expected result.
 * Every row goes to checkRoute, so a new route needs only a new row.
 */
import { describe, it } from 'vitest';
import * as r from '../../src/department/routes';
import { checkRoute, type RouteRow } from '../routesTable';

/**
 * These three constants are spread into an opener's arguments and again into the expected extras,
 * so a key that is dropped or renamed on the way shows up as a difference.
 */
const DEPT = { deptId: 'dept-1', deptName: '营养科' };
const HOSPITAL = { custId: 'cus-1016', custName: '杭州市第一人民医院' };
const PROJECT = { proId: 'pro-1', proName: '肠内营养项目' };

// The raw extras are wrong on purpose, to pin down the readers' conversions. A number becomes its
// text (42 gives '42'), while an object, an array, null or a missing key gives ''. For the flags
// the text 'true' counts as true, but the number 1 gives false.
describe('department openers and readers', () => {
  // The second half of a row does not depend on the first: its raw extras are separate input, not
  // what the opener sent. The dynamicList row has null for both the reader and the result, because
  // it covers the opener alone.
  it.each<RouteRow>([
    [
      'departmentDetails from a project, with the mark',
      (c) => r.openDepartmentDetails(c, { ...DEPT, ...PROJECT, ...HOSPITAL, isKey: true }),
      {
        page: 'department/departmentDetails',
        id: 'departmentDetails',
        extras: { ...DEPT, ...PROJECT, ...HOSPITAL, isKey: true },
      },
      r.departmentDetailsExtras,
      { ...DEPT, custId: { Id: 'cus-1' }, isKey: 'true', isDailyDetails: 1 },
      { ...DEPT, custId: '', custName: '', proId: '', proName: '', isKey: true, isDailyDetails: false },
    ],
    [
      'departmentDetails from the day view',
      (c) => r.openDepartmentDetails(c, { ...DEPT, ...HOSPITAL, isDailyDetails: true }),
      {
        page: 'department/departmentDetails',
        id: 'departmentDetails',
        extras: { ...DEPT, ...HOSPITAL, isDailyDetails: true },
      },
      r.departmentDetailsExtras,
      { ...DEPT, isDailyDetails: 'true' },
      { ...DEPT, custId: '', custName: '', proId: '', proName: '', isKey: false, isDailyDetails: true },
    ],
    [
      'departmentDetailsShow',
      (c) => r.openDepartmentDetailsShow(c, { deptId: 'dept-1', ...HOSPITAL }),
      {
        page: 'department/departmentDetailsShow',
        id: 'departmentDetailsShow',
        extras: { deptId: 'dept-1', ...HOSPITAL },
      },
      r.departmentDetailsShowExtras,
      { deptId: 42 },
      { deptId: '42', custId: '', custName: '' },
    ],
    [
      'keyPersonList within a project',
      (c) => r.openKeyPersonList(c, { deptId: 'dept-1', proId: 'pro-1', custId: 'cus-1' }),
      {
        page: 'department/keyPersonList',
        id: 'keyPersonList',
        extras: { deptId: 'dept-1', proId: 'pro-1', custId: 'cus-1' },
      },
      r.keyPersonListExtras,
      { deptId: 'dept-1', custId: null },
      { deptId: 'dept-1', proId: '', custId: '' },
    ],
    [
      'topContactsList without a project',
      (c) => r.openTopContactsList(c, { deptId: 'dept-1', custId: 'cus-1' }),
      { page: 'department/topContactsList', id: 'topContactsList', extras: { deptId: 'dept-1', custId: 'cus-1' } },
      r.topContactsListExtras,
      { deptId: ['dept-1'] },
      { deptId: '', proId: '', custId: '' },
    ],
    [
      'depDepartmentsRelated',
      (c) => r.openDepDepartmentsRelated(c, { proId: 'pro-1', deptId: 'dept-1', custId: 'cus-1' }),
      {
        page: 'department/depDepartmentsRelated',
        id: 'depDepartmentsRelated',
        extras: { proId: 'pro-1', deptId: 'dept-1', custId: 'cus-1' },
      },
      r.depDepartmentsRelatedExtras,
      { proId: 7 },
      { proId: '7', deptId: '', custId: '' },
    ],
    [
      'addFood',
      (c) => r.openAddFood(c, { deptId: 'dept-1' }),
      { page: 'department/addFood', id: 'addFood', extras: { deptId: 'dept-1' } },
      r.addFoodExtras,
      {},
      { deptId: '' },
    ],
    [
      'dynamicList of the department',
      (c) => r.openDynamicList(c, { ObjectTypeAdd: 'CusDepartment', typeId: 'dept-1', typeName: '营养科' }),
      {
        page: 'department/dynamicList',
        id: 'dynamicList',
        extras: { ObjectTypeAdd: 'CusDepartment', typeId: 'dept-1', typeName: '营养科' },
      },
      null,
      {},
      null,
    ],
    [
      'writeFollowUpDept',
      (c) => r.openWriteFollowUpDept(c, { ...PROJECT, ...HOSPITAL, ...DEPT }),
      { page: 'department/writeFollowUpDept', id: 'writeFollowUpDept', extras: { ...PROJECT, ...HOSPITAL, ...DEPT } },
      r.writeFollowUpDeptExtras,
      { ...DEPT, proId: { Id: 'pro-1' } },
      { ...DEPT, proId: '', proName: '', custId: '', custName: '' },
    ],
  ])('%s', checkRoute);
});
