/*
 * Checks whether the app can tell a foreign page above it from its own, and what the page shows
 * once framing is refused. The first cases pass in hand-built window objects that differ only in
 * what `top` answers, while the last one changes the test document itself.
 */
import { describe, expect, it } from 'vitest';
import { FRAMED_TEXT, framedByAnotherSite, refuseFraming } from '../../src/platform/framing';

const ORIGIN = 'https://crm.example.com';

/** A window as the app sees itself: its own origin, and the page on top of it. */
function framed(top: 'self' | 'same' | 'other' | 'unreadable'): Window {
  const self: { location: { origin: string }; self?: unknown; top?: unknown } = { location: { origin: ORIGIN } };
  self.self = self;
  // An unframed window is its own `top`, so both names must lead to the same object here.
  if (top === 'self') self.top = self;
  else if (top === 'unreadable')
    self.top = {
      // A getter is used because browsers throw on the read of `location` across origins, so the
      // check must take that throw as a yes instead of letting it escape.
      get location(): Location {
        throw new DOMException('Blocked a frame from accessing a cross-origin frame', 'SecurityError');
      },
    };
  else self.top = { location: { origin: top === 'same' ? ORIGIN : 'null' } };
  return self as unknown as Window;
}

describe('running inside a frame', () => {
  it.each([
    ['not framed', 'self', false],
    ['framed by a page of its own origin', 'same', false],
    ['framed by another site', 'unreadable', true],
    ['framed by a page without an origin', 'other', true],
  ] as const)('%s: refused %s', (_, top, refused) => {
    expect(framedByAnotherSite(framed(top))).toBe(refused);
  });

  it('the refusal replaces the page with a short note', () => {
    document.body.innerHTML = '<div id="app"></div>';
    refuseFraming();
    expect(document.getElementById('app')).toBeNull();
    expect(document.body.textContent).toBe(FRAMED_TEXT);
  });
});
