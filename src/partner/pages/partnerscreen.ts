/**
 * "筛选" of the partner list: the category chips (fixed codes), the type and
 * priority chips of the partner dictionary, and a province and city. "重置"
 * un-chooses the chips only. "确认" answers the chips and the area the button
 * shows: the one that came in unless another was picked here. Every close
 * answers the list; a plain back answers what came in, with `trueSelect` false.
 */
import { createAreaField } from '../../core/areaPicker';
import { createChipFilter } from '../../core/chipFilter';
import { defineScreen } from '../../core/screen';
import { textOf } from '../../core/shared';
import '../partner.css';
import { CATEGORY_ITEMS, searchPartnerDictionaries } from '../records';
import template from './partnerscreen.hbs';

export const NO_AREA_TEXT = '请选择省/市';

export default defineScreen({
  setup: 'quiet',
  mount(ctx) {
    const { extras } = ctx;
    const province = textOf(extras.Province);
    const areaText = province ? textOf(extras.ProvinceIdName) + textOf(extras.CityName) : NO_AREA_TEXT;
    ctx.render(template, { areaText });

    let picked: Record<string, string> | null = null;
    createAreaField(
      ctx,
      { button: ctx.$('[data-role="area"]')!, overlay: ctx.$<HTMLElement>('[data-role="page"]') },
      {
        mode: 'filter',
        current: [province, textOf(extras.City)],
        onPick(choice) {
          picked = {
            Province: choice.codes[0] ?? '',
            City: choice.codes[1] ?? '',
            ProvinceIdName: choice.names[0] ?? '',
            CityName: choice.names[1] ?? '',
          };
        },
      },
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
        carried: () => picked ?? {},
      },
    );
  },
});
