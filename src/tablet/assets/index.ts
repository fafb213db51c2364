/** The workspace's own pictures: the app icons the shell and the panels' placeholders show. */
import applyBtnContract from './apply_btn_contract.svg';
import applyBtnCustomer from './apply_btn_customer.svg';
import applyBtnDaily from './apply_btn_daily.svg';
import applyBtnDefault from './apply_btn_default.svg';
import applyBtnDynamic from './apply_btn_dynamic.svg';
import applyBtnPartner from './apply_btn_partner.svg';
import applyBtnProject from './apply_btn_project.svg';
import applyBtnTask from './apply_btn_task.svg';
import applyBtnTongxunlu from './apply_btn_tongxunlu.svg';
import applyBtnVisit from './apply_btn_visit.svg';
import iconExit from './icon_exit.svg';

/**
 * Each key repeats its svg's file name, except `icon_exit.svg`, which is keyed `exit`. The freeze
 * makes the shared table read-only at run time: assigning to an entry from a module throws.
 */
export const pictures = Object.freeze({
  apply_btn_contract: applyBtnContract,
  apply_btn_customer: applyBtnCustomer,
  apply_btn_daily: applyBtnDaily,
  apply_btn_default: applyBtnDefault,
  apply_btn_dynamic: applyBtnDynamic,
  apply_btn_partner: applyBtnPartner,
  apply_btn_project: applyBtnProject,
  apply_btn_task: applyBtnTask,
  apply_btn_tongxunlu: applyBtnTongxunlu,
  apply_btn_visit: applyBtnVisit,
  exit: iconExit,
});

/**
 * Derived from the table's keys, so an entry added or removed above changes this union by itself:
 * 'exit' type-checks, 'icon_exit' does not. The type is gone at run time, so a name built from
 * data needs its own check.
 */
export type PictureName = keyof typeof pictures;
