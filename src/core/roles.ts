/**
 * The manager roles that unlock manager actions on screens (strategic tasks, report scoring,
 * the acceptance's extra grades). A display rule only: the services decide authority.
 */
import { session, type UserInfo } from './session';

export const MANAGER_ROLES: readonly string[] = Object.freeze(['HEAD_MASTER', 'CRM_ORG_LEADER']);

/** True when the user holds one of the manager roles. */
export function isManager(user: UserInfo | null = session.userInfo()): boolean {
  const roles = Array.isArray(user?.Role) ? user.Role : [];
  return roles.some((r) => !!r && typeof r === 'object' && MANAGER_ROLES.includes(r.Code));
}

/** True when the user holds the role with this code (the strategic task type asks for `HEAD_MASTER` alone). */
export function hasRole(code: string, user: UserInfo | null = session.userInfo()): boolean {
  const roles = Array.isArray(user?.Role) ? user.Role : [];
  return roles.some((r) => !!r && typeof r === 'object' && r.Code === code);
}
