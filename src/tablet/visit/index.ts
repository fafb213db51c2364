/** The visit sign-in panel. */
export { CHOOSE_HOSPITAL, MY_VISITS, VISIT_TABS, visitMap, visitOther, visitSignItem } from './panel';
