/**
 * The one way markup reaches the DOM: a compiled template's output written into
 * its host element. A page's template is its frame; each region that reloads
 * has its own template rendered into its own host. DOM built in code is kept
 * for nodes that hold live objects (pickers, maps, canvases). This module holds
 * the page's Trusted Types markup writer, so any other markup write throws.
 */
import type { TemplateDelegate } from 'handlebars';
import { takeMarkupWriter } from '../platform/trustedTypes';

const trusted = takeMarkupWriter();

/** Replaces the host's content with markup a compiled template wrote (a paged list's page of rows). */
export function writeMarkup(host: Element, markup: string): void {
  host.innerHTML = trusted(markup);
}

/** Adds markup a compiled template wrote after the host's last child, leaving earlier rows as they are. */
export function appendMarkup(host: Element, markup: string): void {
  host.insertAdjacentHTML('beforeend', trusted(markup));
}

/** Replaces the host's content with the template's output. */
export function renderInto(host: Element, template: TemplateDelegate, data: unknown = {}): void {
  writeMarkup(host, template(data));
}

/** Adds the template's output after the host's last child, leaving earlier rows as they are. */
export function appendInto(host: Element, template: TemplateDelegate, data: unknown = {}): void {
  appendMarkup(host, template(data));
}
