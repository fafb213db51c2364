/**
 * The template engine's runtime, as the app's template modules take it. The build gives it a file of
 * its own (vite.config.ts), which arrives with the first screen after the launch (the launch binds to
 * the form index.html carries and draws no template), so the runtime starts at the top of that small
 * file: starting it creates an Error, and a debugger or an audit tool attached to the page then
 * records where, which costs a pass over the whole file that holds that top-level code.
 */
import Handlebars from 'handlebars/runtime';

export default Handlebars;
