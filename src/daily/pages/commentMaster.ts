/*
 * Same scoreFormPage call as commentGroup, differing only in passing PRINCIPAL_FORM.
 */
import { PRINCIPAL_FORM, scoreFormPage } from '../scoreForm';

export default scoreFormPage(PRINCIPAL_FORM);
