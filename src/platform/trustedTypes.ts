/**
 * The page's one Trusted Types policy, "tessaro". Under the policy's
 * `require-trusted-types-for 'script'` the browser refuses markup and script
 * addresses handed over as plain text, so a stray `innerHTML` (ours or a
 * library's) throws instead of writing. Markup gets through only by the writer
 * the render helper takes once when it loads; script addresses only for this
 * app's own files (the service worker). Where the browser has no Trusted Types
 * (older engines, happy-dom) both hand the text on as it is.
 */

export const POLICY_NAME = 'tessaro';

interface Policy {
  createHTML(input: string): unknown;
  createScriptURL(input: string): unknown;
}

interface PolicyFactory {
  createPolicy(
    name: string,
    rules: { createHTML(input: string): string; createScriptURL(input: string): string },
  ): Policy;
}

/** A script address of this app itself: same origin, a `.js` file. */
function ownScript(address: string): string {
  const url = new URL(address, globalThis.location?.href);
  if (url.origin !== globalThis.location?.origin || !url.pathname.endsWith('.js')) {
    throw new TypeError(`script address refused: ${url.origin}${url.pathname}`);
  }
  return address;
}

const factory = (globalThis as { trustedTypes?: PolicyFactory }).trustedTypes;
const policy: Policy | null = factory
  ? factory.createPolicy(POLICY_NAME, { createHTML: (markup) => markup, createScriptURL: ownScript })
  : null;

let markupTaken = false;

/**
 * The markup writer's conversion, for the render helper alone: the first call
 * gets it, any later one throws, so no other module can write markup.
 */
export function takeMarkupWriter(): (markup: string) => string {
  if (markupTaken) throw new Error('the markup writer belongs to the render helper');
  markupTaken = true;
  return (markup) => (policy ? (policy.createHTML(markup) as string) : markup);
}

/** A script address of this app (the service worker) as the browser accepts it; another address throws. */
export function trustedScriptUrl(address: string): string {
  return policy ? (policy.createScriptURL(address) as string) : ownScript(address);
}
