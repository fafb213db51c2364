/*
 * Shows one project follow-up in the shared view page, given its request and the reader for the
 * answer.
 */
import { followUpViewPage } from '../../core/followUpView';
import { readFollowUpDetail, searchFollowUpDetail } from '../records';

export default followUpViewPage('project', { request: searchFollowUpDetail, read: readFollowUpDetail });
