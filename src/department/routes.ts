/**
 * The department area's typed openers: each names a page, its window id and
 * its extras once, and the page reads its extras through the reader beside it.
 * A phone screen passes its context, a tablet panel its panel context.
 */
import { route } from '../core/routes';
import { isTrue, textOf } from '../core/shared';
import type { Extras } from '../platform/windows/windows';

/**
 * "科室详情" (department/departmentDetails). A project also sends itself and the key mark; the day
 * view sends `isDailyDetails` and no mark.
 */
export interface DepartmentDetailsExtras {
  deptId: string;
  deptName: string;
  custId: string;
  custName: string;
  proId?: string;
  proName?: string;
  isKey?: boolean;
  isDailyDetails?: boolean;
}
export const openDepartmentDetails = route<DepartmentDetailsExtras>('department/departmentDetails');
export function departmentDetailsExtras(extras: Readonly<Extras>): Required<DepartmentDetailsExtras> {
  const text = (key: string) => textOf(extras[key]);
  return {
    deptId: text('deptId'),
    deptName: text('deptName'),
    custId: text('custId'),
    custName: text('custName'),
    proId: text('proId'),
    proName: text('proName'),
    isKey: isTrue(extras.isKey),
    isDailyDetails: isTrue(extras.isDailyDetails),
  };
}

/** "部门/科室详情", the read-only record (department/departmentDetailsShow). */
export interface DepartmentDetailsShowExtras {
  deptId: string;
  custId: string;
  custName: string;
}
export const openDepartmentDetailsShow = route<DepartmentDetailsShowExtras>('department/departmentDetailsShow');
export function departmentDetailsShowExtras(extras: Readonly<Extras>): DepartmentDetailsShowExtras {
  return { deptId: textOf(extras.deptId), custId: textOf(extras.custId), custName: textOf(extras.custName) };
}

/**
 * A department's sales owners (department/keyPersonList) and its contacts (department/topContactsList);
 * without a project (the day view) no `proId` is sent.
 */
export interface KeyPersonListExtras {
  deptId: string;
  proId?: string;
  custId: string;
}
export const openKeyPersonList = route<KeyPersonListExtras>('department/keyPersonList');
export function keyPersonListExtras(extras: Readonly<Extras>): Required<KeyPersonListExtras> {
  return { deptId: textOf(extras.deptId), proId: textOf(extras.proId), custId: textOf(extras.custId) };
}
export type TopContactsListExtras = KeyPersonListExtras;
export const openTopContactsList = route<TopContactsListExtras>('department/topContactsList');
export const topContactsListExtras = keyPersonListExtras;

/** "关联销售负责人" (department/depDepartmentsRelated). */
export interface DepDepartmentsRelatedExtras {
  proId: string;
  deptId: string;
  custId: string;
}
export const openDepDepartmentsRelated = route<DepDepartmentsRelatedExtras>('department/depDepartmentsRelated');
export const depDepartmentsRelatedExtras = (extras: Readonly<Extras>): DepDepartmentsRelatedExtras =>
  keyPersonListExtras(extras);

/** The product picker of a department (department/addFood). */
export interface AddFoodExtras {
  deptId: string;
}
export const openAddFood = route<AddFoodExtras>('department/addFood');
export function addFoodExtras(extras: Readonly<Extras>): AddFoodExtras {
  return { deptId: textOf(extras.deptId) };
}

/** The department's whole activity feed (department/dynamicList); the feed page reads these itself. */
export interface DynamicListExtras {
  ObjectTypeAdd: string;
  typeId: string;
  typeName: string;
}
export const openDynamicList = route<DynamicListExtras>('department/dynamicList');

/** "科室写跟进" (department/writeFollowUpDept). */
export interface WriteFollowUpDeptExtras {
  proId: string;
  proName: string;
  custId: string;
  custName: string;
  deptId: string;
  deptName: string;
}
export const openWriteFollowUpDept = route<WriteFollowUpDeptExtras>('department/writeFollowUpDept');
export function writeFollowUpDeptExtras(extras: Readonly<Extras>): WriteFollowUpDeptExtras {
  const text = (key: string) => textOf(extras[key]);
  return {
    proId: text('proId'),
    proName: text('proName'),
    custId: text('custId'),
    custName: text('custName'),
    deptId: text('deptId'),
    deptName: text('deptName'),
  };
}
