/**
 * Screening of the hospital list (and of the pool): chips of four dictionary
 * lists and, for the list, a province and city. Every close answers the opener;
 * only "确认" answers the new choice.
 */
import { screeningPage } from '../../core/screeningPage';
import { DICTIONARY_LABELS, FILTER_GROUPS, searchCustomerDictionaries } from '../records';
import template from './customerScreen.hbs';
import '../hospital.css';

export { NO_AREA_TEXT } from '../../core/areaPicker';

export default screeningPage({
  template,
  groups: FILTER_GROUPS.map((g) => ({ key: g.field, label: DICTIONARY_LABELS[g.list], list: g.list })),
  dictionary: searchCustomerDictionaries,
  area: ['Province', 'ProvinceIdName', 'CityName', 'City'],
});
