/**
 * The one way markup reaches the DOM: a compiled template's output written into
 * its host element. A page's template is its frame; each region that reloads
 * has its own template rendered into its own host. DOM built in code is kept
 * for nodes that hold live objects (pickers, maps, canvases).
 */
import type { TemplateDelegate } from 'handlebars';

/** Replaces the host's content with the template's output. */
export function renderInto(host: Element, template: TemplateDelegate, data: unknown = {}): void {
  host.innerHTML = template(data);
}

/** Adds the template's output after the host's last child, leaving earlier rows as they are. */
export function appendInto(host: Element, template: TemplateDelegate, data: unknown = {}): void {
  host.insertAdjacentHTML('beforeend', template(data));
}
