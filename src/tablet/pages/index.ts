/**
 * The tablet workspace: one landscape window (id `index`) with the icon strip,
 * the list column, the detail column (or the task layer in its place) and two
 * overlay layers. The task panel shows at start; the icons enter the others.
 */
import { SQLiteDB } from '../../core/messageStore';
import { defineScreen } from '../../core/screen';
import { pictures } from '../assets';
import { createIconStrip } from '../shell/bar';
import { enterPanel } from '../shell/dispatch';
import { bindFormFields } from '../shell/formFields';
import { bindPageHandlers } from '../shell/pageHandlers';
import { readWorkspaceState } from '../shell/state';
import '../shell/workspace.css';
import { createWorkspace, workspaceHostsIn } from '../shell/workspace';
import template from './index.hbs';

export default defineScreen({
  setup: 'quiet',
  mount(ctx) {
    ctx.render(template, { exitPicture: pictures.exit });
    const role = (name: string) => ctx.$<HTMLElement>(`[data-role="${name}"]`)!;

    // buildUp: the page's picture preview, the message store closing with the window, the stored session.
    new SQLiteDB(ctx.win).init();
    const state = readWorkspaceState();
    const ws = createWorkspace(ctx, workspaceHostsIn(ctx.$<HTMLElement>('.workspace')!), state);
    bindPageHandlers(ctx, ws.hosts.root);
    bindFormFields(ws);
    const strip = createIconStrip(ws, {
      strip: role('strip'),
      head: role('head'),
      bar: role('bar'),
      drawer: role('drawer'),
      toggle: role('toggle'),
      exit: role('exit'),
    });

    // initPage: the bar, the task panel and the head load side by side.
    void strip.appManage();
    void enterPanel(ws, 'taskItem');
    void strip.personalDetails();
  },
});
