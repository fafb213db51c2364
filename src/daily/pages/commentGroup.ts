/*
 * Builds its page by passing GROUP_LEADER_FORM to the shared scoreFormPage.
 */
import { GROUP_LEADER_FORM, scoreFormPage } from '../scoreForm';

export default scoreFormPage(GROUP_LEADER_FORM);
