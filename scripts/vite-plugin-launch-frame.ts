import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import Handlebars from 'handlebars';
import type { OutputAsset } from 'rolldown';
import type { Plugin } from 'vite';

/** The attribute that marks the prerendered frame; the launch screen takes the frame by it. */
export const LAUNCH_FRAME_ATTR = 'data-launch-frame';

export interface LaunchFrameOptions {
  /** The launch screen's template (its frame), relative to the project root. */
  template: string;
  /** The window id and page name the launch screen opens under. */
  page: string;
  /** The template's data: plain values, or addresses that index.html resolves like its own (`/src/...`). */
  data: Record<string, string>;
}

/**
 * The launch window as static markup: the template rendered with fixed data into a window element
 * marked with `LAUNCH_FRAME_ATTR`. The template may use no helper and no partial, since nothing of
 * the app runs here.
 */
export function renderLaunchFrame(root: string, opts: LaunchFrameOptions): string {
  const source = readFileSync(join(root, opts.template), 'utf8');
  const render = Handlebars.compile(source, { strict: true, knownHelpersOnly: true, knownHelpers: {} });
  const inner = render(opts.data, { helpers: {}, partials: {} });
  const attrs = `class="win" data-win-id="${opts.page}" data-page="${opts.page}" ${LAUNCH_FRAME_ATTR}`;
  return `<section ${attrs}>${inner}</section>`;
}

// Until the launch screen takes its frame, the window the window system opens for it is empty and
// stays out of sight, so the frame shows from the first paint to the moment the script binds to it.
const HIDE_EMPTY_WINDOW = `<style>#app > [${LAUNCH_FRAME_ATTR}] ~ .win:empty { display: none; }</style>`;

const STYLESHEET_LINK = /<link rel="stylesheet"(?: crossorigin)? href="([^"]+\.css)">/g;

/**
 * The built page with the launch's style sheets written into it, so its first paint waits for no
 * further file. Each sheet keeps a disabled link (a disabled sheet is not fetched): the module
 * loader sees the sheet as present and does not fetch it again with the launch screen's script.
 */
export function inlineLaunchStyles(html: string, sheetOf: (href: string) => string | null): string {
  const inlined: string[] = [];
  const markers: string[] = [];
  const rest = html.replace(STYLESHEET_LINK, (link, href: string) => {
    const css = sheetOf(href);
    if (css === null) return link;
    inlined.push(css.replaceAll('</style', '<\\/style'));
    markers.push(`<link rel="stylesheet" href="${href}" disabled>`);
    return '';
  });
  if (!inlined.length) return html;
  return rest.replace('</head>', `<style>${inlined.join('\n')}</style>\n${markers.join('\n')}\n</head>`);
}

const isIndex = (filename: string) => filename.endsWith('index.html') && !filename.includes('/bench/');

/**
 * Writes the launch screen's frame and its style sheets into the built index.html, so the page
 * paints the login form before any script has loaded; the launch screen then binds to that markup
 * instead of rendering its template again. The template stays the one source of the markup.
 */
export function launchFrame(opts: LaunchFrameOptions): Plugin[] {
  let root = process.cwd();
  let base = '/';
  return [
    {
      name: 'tessaro:launch-frame',
      // The development server styles the page from the modules once they load: a frame there would
      // show unstyled until then, so it renders the launch screen from its template instead.
      apply: 'build',
      configResolved(config) {
        root = config.root;
        base = config.base;
      },
      transformIndexHtml: {
        // Before Vite resolves the page's addresses, so the frame's pictures are resolved as the page's own.
        order: 'pre',
        handler(html, ctx) {
          if (!isIndex(ctx.filename)) return html;
          const host = '<div id="app"></div>';
          if (!html.includes(host)) throw new Error(`index.html has no ${host} to put the launch frame in`);
          return html
            .replace('</head>', `    ${HIDE_EMPTY_WINDOW}\n  </head>`)
            .replace(host, `<div id="app">${renderLaunchFrame(root, opts)}</div>`);
        },
      },
    },
    {
      name: 'tessaro:launch-styles',
      apply: 'build',
      transformIndexHtml: {
        // After the launch preload has added the launch screen's own sheets.
        order: 'post',
        handler(html, ctx) {
          const bundle = ctx.bundle;
          if (!bundle || !isIndex(ctx.filename)) return html;
          return inlineLaunchStyles(html, (href) => {
            const asset = href.startsWith(base) ? bundle[href.slice(base.length)] : undefined;
            if (asset?.type !== 'asset') return null;
            const source = (asset as OutputAsset).source;
            return typeof source === 'string' ? source : Buffer.from(source).toString('utf8');
          });
        },
      },
    },
  ];
}
