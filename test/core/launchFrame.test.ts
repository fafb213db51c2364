/*
 * Checks the two build-time functions that let a launch screen appear before any script runs. The
 * first group gives inlineLaunchStyles a small page and a lookup from href to sheet text, then
 * examines the HTML it returns. The second has renderLaunchFrame turn a template and its data into
 * markup and reads the result through the DOM. Template paths are relative to the working
 * directory, so the run has to start at the project root.
 */
import { describe, expect, it } from 'vitest';
import { inlineLaunchStyles, renderLaunchFrame } from '../../scripts/vite-plugin-launch-frame';

const sheets: Record<string, string> = {
  '/assets/index-a.css': '.win{position:absolute}',
  '/assets/login-b.css': '.login-page{content:"</style><script>x()</script>"}',
};
const page = (links: string) => `<html><head><title>t</title>${links}</head><body></body></html>`;

describe('launch styles in the page', () => {
  it.each([
    [
      'writes the known sheets into one style element and leaves a disabled link for each',
      '<link rel="stylesheet" crossorigin href="/assets/index-a.css"><link rel="stylesheet" href="/assets/login-b.css">',
      (html: string) => {
        expect(html.match(/<style>/g)).toHaveLength(1);
        expect(html).toContain('.win{position:absolute}');
        expect(html).toContain('<link rel="stylesheet" href="/assets/index-a.css" disabled>');
        expect(html).toContain('<link rel="stylesheet" href="/assets/login-b.css" disabled>');
        // The pattern wants the bracket straight after the href, so it matches only a link that
        // lacks disabled.
        expect(html).not.toMatch(/<link rel="stylesheet"(?: crossorigin)? href="[^"]+">/);
      },
    ],
    [
      'cannot be closed early by a sheet that holds the closing tag',
      '<link rel="stylesheet" href="/assets/login-b.css">',
      (html: string) => {
        // Parsed, not searched as text: if the sheet's closing tag ended the element early, the
        // parser would find one script here instead of none.
        const doc = new DOMParser().parseFromString(html, 'text/html');
        expect([doc.querySelectorAll('style').length, doc.querySelectorAll('script').length]).toEqual([1, 0]);
      },
    ],
    [
      'leaves a sheet of another origin or not built alone',
      '<link rel="stylesheet" href="/assets/other.css">',
      (html: string) => expect(html).toBe(page('<link rel="stylesheet" href="/assets/other.css">')),
    ],
  ])('%s', (_case, links, check) => {
    // An unknown href gives null, and the third case expects such a link back unchanged.
    check(inlineLaunchStyles(page(links), (href) => sheets[href] ?? null));
  });
});

describe('launch frame', () => {
  it('is the launch template rendered with its data into a window marked for the launch screen', () => {
    const html = renderLaunchFrame(process.cwd(), {
      template: 'src/core/pages/login.hbs',
      page: 'login',
      data: { logo: '/src/assets/logo.svg' },
    });
    const host = document.createElement('div');
    host.innerHTML = html;
    const frame = host.firstElementChild as HTMLElement;
    expect([frame.className, frame.dataset.winId, frame.dataset.page, frame.hasAttribute('data-launch-frame')]).toEqual(
      ['win', 'login', 'login', true],
    );
    expect(frame.querySelector('.login-logo img')?.getAttribute('src')).toBe('/src/assets/logo.svg');
    // No script listens to the markup yet, so the button starts disabled.
    expect(frame.querySelector<HTMLButtonElement>('#login')?.disabled).toBe(true);
  });

  it('refuses a launch template that needs the app: a helper or a partial', () => {
    // Strict rendering throws on a value the data lacks, and no helper is known here.
    expect(() =>
      renderLaunchFrame(process.cwd(), { template: 'src/core/pages/register.hbs', page: 'register', data: {} }),
    ).toThrow();
  });
});
