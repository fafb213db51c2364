/*
 * Gives the shared follow-up view the department's detail request and its reader.
 */
import { followUpViewPage } from '../../core/followUpView';
import { readFollowUpDetail, searchDeptFollowUpDetail } from '../../project/records';

export default followUpViewPage('department', { request: searchDeptFollowUpDetail, read: readFollowUpDetail });
