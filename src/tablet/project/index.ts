/** The project panel and what other panels call of it. */

export { deptGetInfo } from './deptGetInfo';
export { PROJECT_LIST, projectItem, projectList, showProjectPlaceholder } from './panel';
export {
  followHistory,
  keptProjectOf,
  type ProjectDetailOpen,
  projectContractAnnex,
  projectDetails,
  projectDetailsInfo,
  projectFollowUpDetails,
} from './projectDetails';
