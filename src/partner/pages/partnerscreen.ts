/**
 * "筛选" of the partner list: the category chips (fixed codes), the type and
 * priority chips of the partner dictionary, and a province and city. "重置"
 * un-chooses the chips only. "确认" answers the chips and the area the button
 * shows: the one that came in unless another was picked here. Every close
 * answers the list; a plain back answers what came in, with `trueSelect` false.
 */
import { createFilterArea, filterAreaText } from '../../core/areaPicker';
import { createChipFilter } from '../../core/chipFilter';
import { defineScreen } from '../../core/screen';
import '../partner.css';
import { CATEGORY_ITEMS, searchPartnerDictionaries } from '../records';
import template from './partnerscreen.hbs';

export { NO_AREA_TEXT } from '../../core/areaPicker';

export default defineScreen({
  setup: 'quiet',
  mount(ctx) {
    const { extras } = ctx;
    ctx.render(template, { areaText: filterAreaText(extras) });
    const area = createFilterArea(
      ctx,
      { button: ctx.$('[data-role="area"]')!, overlay: ctx.$<HTMLElement>('[data-role="page"]') },
      extras,
    );

    createChipFilter(
      ctx,
      {
        groups: ctx.$('[data-role="groups"]')!,
        reset: ctx.$<HTMLElement>('[data-role="reset"]'),
        confirm: ctx.$<HTMLElement>('[data-role="confirm"]'),
      },
      {
        groups: [
          { key: 'CategoryId', label: '归属', items: CATEGORY_ITEMS },
          { key: 'TypeId', label: '类型', list: 'type' },
          { key: 'PriorityId', label: '优先级', list: 'priority' },
        ],
        dictionary: () => searchPartnerDictionaries(ctx.api),
        flag: 'trueSelect',
        carry: ['Province', 'ProvinceIdName', 'City', 'CityName'],
        carried: area.carried,
      },
    );
  },
});
