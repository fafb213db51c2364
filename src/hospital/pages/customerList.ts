/**
 * The user's own hospitals: search, screening, key-first pages and the row
 * actions. Every close tells the opener to reload; a screening answer counts
 * only when it was confirmed, and any close of the screening reloads page 1.
 */
import { takeAnswers } from '../../core/eventAnswers';
import { createRecordList } from '../../core/recordList';
import { defineScreen } from '../../core/screen';
import { rowsOf, textOf } from '../../core/shared';
import { createCustomerRowActions, customerRowView } from '../customerRow';
import rowsTemplate from '../customerRows.hbs';
import {
  type CustomerFilter,
  type CustomerQuery,
  type CustomerRow,
  customerQuery,
  emptyCustomerFilter,
  searchCustomers,
  searchKeyCustomers,
} from '../records';
import { customerListExtras, openCustomerDetails, openCustomerScreen } from '../routes';
import template from './customerList.hbs';
import '../hospital.css';

/**
 * The same string serves as both window name and page name when the create form is opened.
 */
const ADD_PAGE = 'customerAdd';

/**
 * These are the values taken over from a screening answer. The list is used both to pick them from
 * the answer and to copy them into `filter`, so a new criterion must be added here to take effect.
 */
const FILTER_KEYS = [
  'CategoryId',
  'GradeId',
  'StageId',
  'Priority',
  'Province',
  'ProvinceIdName',
  'City',
  'CityName',
] as const;

export default defineScreen({
  setup: 'quiet',
  mount(ctx) {
    // These values are fixed for the life of the window and go into every page's query, so a list
    // opened from a board tile stays narrowed while the user searches or screens.
    const { boardtype, screenJson } = customerListExtras(ctx.extras);
    // The filter starts empty and is replaced, not changed in place, when a confirmed answer
    // arrives. The query closure reads the variable itself and so picks up the newest one.
    let filter: CustomerFilter = emptyCustomerFilter();
    ctx.render(template);
    // The opener reloads after every close, whatever happened here.
    ctx.win.onClose(() => ctx.win.fireOpener('refresh_allpage'));

    const rowsEl = ctx.$('[data-role="rows"]')!;
    const list = createRecordList<CustomerRow, CustomerQuery, unknown>(
      ctx,
      {
        scroller: ctx.$('[data-role="scroller"]')!,
        container: rowsEl,
        search: ctx.$<HTMLElement>('[data-role="search"]'),
      },
      {
        label: 'hospital',
        emptyText: '暂无数据',
        clearOnPullDown: 'at-once',
        pullDownDelayMs: 1000,
        // The search text, the screening filter and the opener's values are combined anew for each
        // page.
        query: (page, Name) =>
          customerQuery(ctx.session, { screen: 'list', page, Name, filter, boardtype, screenJson }),
        search: (query) => searchCustomers(ctx.api, query),
        rowsOf: (result) => rowsOf<CustomerRow>(result),
        keys: { search: (query) => searchKeyCustomers(ctx.api, query), mode: 'key-first' },
        template: rowsTemplate,
        view: customerRowView,
        onOpen: (row) =>
          openCustomerDetails(ctx, {
            custId: row.Id,
            custName: textOf(row.Name),
            custComId: textOf(row.ComId),
            custComName: textOf(row.ComName),
            isKey: row.isKey,
          }),
        // `actions` is declared below because it needs `list`; the closure reads it only when a
        // row button is tapped, by which time it is set.
        onAction: (action, row, target, rowEl) => actions.run(action, row, target, rowEl),
      },
    );

    const actions = createCustomerRowActions(ctx, {
      deleteToast: 'msg',
      showDictionaryRefusal: false,
      reload: () => list.reload(),
      // The row is taken out by its `Id`, so a delete does not throw the reader back to the first
      // page as a reload would.
      onDeleted: (row) => list.remove(row.Id),
    });

    ctx.win.listen(ctx.$('[data-role="filter"]')!, 'click', () => {
      // A copy is passed, so the screening window starts from the current choices but holds no
      // reference to this screen's own filter object.
      openCustomerScreen(ctx, { ...filter });
    });
    ctx.win.listen(ctx.$('.customer-create')!, 'click', () => ctx.open(ADD_PAGE, ADD_PAGE, {}));

    // The `after` step is kept apart from the callback that stores the values: the reload also
    // runs when nothing was confirmed, and then it uses the filter as it was.
    takeAnswers(ctx.win, { flag: 'trueSelect', keys: FILTER_KEYS, after: () => list.reload() }, (values) => {
      filter = { ...filter, trueSelect: true };
      // Every key is overwritten, including those absent from the answer, so a criterion the user
      // has cleared does not survive from the earlier filter.
      for (const key of FILTER_KEYS) filter[key] = textOf(values[key]);
    });
  },
});
