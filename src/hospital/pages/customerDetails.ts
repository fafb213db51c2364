/**
 * "医院详情": the hub one hospital opens into (extras `custId`, `custName`,
 * `isKey`, `custComId`, `custComName`). Every window it opens reloads it when it
 * closes; leaving it fires nothing.
 */
import { defineScreen } from '../../core/screen';
import { createCustomerHub, customerHubHosts } from '../customerHub';
import { customerDetailsExtras } from '../routes';
import template from './customerDetails.hbs';

export default defineScreen({
  setup: 'standard',
  mount(ctx) {
    ctx.render(template);
    // The day view opens the hub without the flag: then no mark shows.
    createCustomerHub(ctx, customerHubHosts(ctx.root), customerDetailsExtras(ctx.extras));
  },
});
