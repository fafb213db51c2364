/**
 * "筛选" of the partner list: the category chips (fixed codes), the type and
 * priority chips of the partner dictionary, and a province and city. "重置"
 * un-chooses the chips only. "确认" answers the chips and the area the button
 * shows: the one that came in unless another was picked here. Every close
 * answers the list; a plain back answers what came in, with `trueSelect` false.
 */
import { screeningPage } from '../../core/screeningPage';
import '../partner.css';
import { CATEGORY_ITEMS, searchPartnerDictionaries } from '../records';
import template from './partnerscreen.hbs';

export { NO_AREA_TEXT } from '../../core/areaPicker';

export default screeningPage({
  template,
  groups: [
    { key: 'CategoryId', label: '归属', items: CATEGORY_ITEMS },
    { key: 'TypeId', label: '类型', list: 'type' },
    { key: 'PriorityId', label: '优先级', list: 'priority' },
  ],
  dictionary: searchPartnerDictionaries,
  area: ['Province', 'ProvinceIdName', 'City', 'CityName'],
});
