/*
 * Checks that the markup writer is refused once the render helper has it, and that only script
 * files of the app's own origin pass as script addresses. The bare import of the render module
 * matters: loading it takes the writer, so the ask in the first test comes too late.
 */
import { describe, expect, it } from 'vitest';
import '../../src/core/render';
import { takeMarkupWriter, trustedScriptUrl } from '../../src/platform/trustedTypes';

describe('the Trusted Types policy', () => {
  it('hands its markup writer to the render helper only: a later ask is refused', () => {
    expect(() => takeMarkupWriter()).toThrow('the markup writer belongs to the render helper');
  });

  it.each([
    ['the service worker', '/sw.js', true],
    ['a script of the app under a sub-path', `${location.origin}/app/sw.js`, true],
    ['a script of another origin', 'https://cdn.example/sw.js', false],
    ['a host-relative address', '//cdn.example/sw.js', false],
    ['a data address', 'data:text/javascript,alert(1)', false],
    ['a file that is no script', '/index.html', false],
  ])('a script address of %s is accepted: %s', (_case, address, accepted) => {
    // An accepted address comes back unchanged, while a refused one throws and so gives the caller
    // nothing to load.
    if (accepted) expect(trustedScriptUrl(address)).toBe(address);
    else expect(() => trustedScriptUrl(address)).toThrow(TypeError);
  });
});
