/** "选择日期": a titled screen with the back control and nothing in it yet; no screen opens it. */
import { defineScreen } from '../../core/screen';
import template from './selectCalendar.hbs';

export default defineScreen({
  mount(ctx) {
    ctx.render(template);
  },
});
