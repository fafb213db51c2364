/**
 * The views of the panels: templates of the template folder (`src/tmpl/<folder>/_tmpl.<name>.hbs`),
 * compiled at build time and looked up by folder and name. A missing view is logged and nothing is drawn.
 */
import type { TemplateDelegate } from 'handlebars';
import { getTmpl } from '../../core/common';
import { log } from '../../platform/log';

/** The view, or null (logged) when the template folder has none of that name. */
export async function loadView(folder: string, name: string): Promise<TemplateDelegate | null> {
  try {
    return await getTmpl(folder, name);
  } catch (e) {
    log.error(`view ${folder}/${name} not loaded`, e instanceof Error ? e.message : String(e));
    return null;
  }
}

/** Draws the view into the panel; false when the view is missing or the panel ended meanwhile. */
export async function drawView(
  panel: { win: { closed: boolean }; render(template: TemplateDelegate, data?: unknown): void },
  folder: string,
  name: string,
  data: unknown = {},
): Promise<boolean> {
  const view = await loadView(folder, name);
  if (!view || panel.win.closed) return false;
  panel.render(view, data);
  return true;
}
