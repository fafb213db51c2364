/*
 * The shared follow-up view for 'partner', reading through the project's follow-up records.
 */
import { followUpViewPage } from '../../core/followUpView';
import { readFollowUpDetail, searchFollowUpDetail } from '../../project/records';

export default followUpViewPage('partner', { request: searchFollowUpDetail, read: readFollowUpDetail });
