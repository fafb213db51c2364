/**
 * The daily area's typed openers: each names a page, its window id and its
 * extras, and each reader is the page's own reading of them.
 */
import type { OverWorkspaceExtras } from '../core/overWorkspace';
import type { PersonRef } from '../core/personRef';
import { route } from '../core/routes';
import { textOf } from '../core/shared';
import type { Extras } from '../platform/windows/windows';

/** A reporter's day (daily/dailyDetail); the scoring view of a day (daily/dailyDetailBtn) reads the same. */
export interface DailyDetailExtras {
  currentId: string;
  reportUnit: string;
  reporterName: string;
  reporterId: string;
}
export const openDailyDetail = route<DailyDetailExtras>('dailyDetail');
export const dailyDetailExtras = (extras: Readonly<Extras>): DailyDetailExtras => ({
  currentId: textOf(extras.currentId),
  reportUnit: textOf(extras.reportUnit),
  reporterName: textOf(extras.reporterName),
  reporterId: textOf(extras.reporterId),
});
export type DailyDetailBtnExtras = DailyDetailExtras;
export const dailyDetailBtnExtras = dailyDetailExtras;

/** The principal's scoring form of a report (daily/commentMaster); the group leader's form reads the same. */
export interface CommentMasterExtras {
  reporterName: string;
  reportUnit: string;
  currentId: string;
}
export const openCommentMaster = route<CommentMasterExtras>('commentMaster');
export const commentMasterExtras = (extras: Readonly<Extras>): CommentMasterExtras => ({
  reporterName: textOf(extras.reporterName),
  reportUnit: textOf(extras.reportUnit),
  currentId: textOf(extras.currentId),
});

/** "筛选" of the activity records (daily/dynamicScreen): the tab it was opened from. */
export interface DynamicScreenExtras {
  selfItem: string;
}
export const openDynamicScreen = route<DynamicScreenExtras>('dynamicScreen');
export const dynamicScreenExtras = (extras: Readonly<Extras>): DynamicScreenExtras => ({
  selfItem: textOf(extras.selfItem),
});

/** The person picker of that filter (daily/dynamicSelectMember): the person chosen, or '' for none. */
export interface DynamicSelectMemberExtras extends OverWorkspaceExtras {
  checkedPerson: PersonRef | '';
}
export const openDynamicSelectMember = route<DynamicSelectMemberExtras>('dynamicSelectMember');
/** The person goes back in the answer as it came. */
export const dynamicSelectMemberExtras = (extras: Readonly<Extras>): { checkedPerson: unknown } => ({
  checkedPerson: extras.checkedPerson,
});

/** A work item to accept (daily/collaborativeAcceptanceNot) and one accepted (daily/collaborativeAcceptanceDone). */
export interface CollaborativeAcceptanceNotExtras {
  collaId: string;
}
export const openCollaborativeAcceptanceNot = route<CollaborativeAcceptanceNotExtras>('collaborativeAcceptanceNot');
export const collaborativeAcceptanceNotExtras = (extras: Readonly<Extras>): CollaborativeAcceptanceNotExtras => ({
  collaId: textOf(extras.collaId),
});
export type CollaborativeAcceptanceDoneExtras = CollaborativeAcceptanceNotExtras;
export const openCollaborativeAcceptanceDone = route<CollaborativeAcceptanceDoneExtras>('collaborativeAcceptanceDone');
export const collaborativeAcceptanceDoneExtras = collaborativeAcceptanceNotExtras;

/** A work item of the user waiting for acceptance (daily/myContant) and one accepted (daily/myComplete). */
export interface MyContantExtras {
  strId: string;
}
export const openMyContant = route<MyContantExtras>('myContant');
export const myContantExtras = (extras: Readonly<Extras>): MyContantExtras => ({ strId: textOf(extras.strId) });
export type MyCompleteExtras = MyContantExtras;
export const openMyComplete = route<MyCompleteExtras>('myComplete');
export const myCompleteExtras = myContantExtras;
