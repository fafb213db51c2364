/*
 * Renders a precompiled fixture template with service records in places meant for text, and checks
 * that the runtime prints nothing for them while ordinary values and helper markup still come
 * through.
 */
import { describe, expect, it } from 'vitest';
import template from '../fixtures/templates/serviceValues.hbs';

/**
 * These records hide toString or valueOf with objects, so converting some of them to text throws.
 */
const wire = JSON.parse(
  '{"toString": {"toString": "x"}, "valueOf": {"valueOf": 1}, "list": [{"toString": "x"}], "nested": {"a": {"toString": "x"}}}',
);

describe('the template runtime', () => {
  it('shows records where text belongs as nothing, beside escaped texts, numbers and helper markup', () => {
    const html = template({
      title: wire.toString,
      text: '<script>alert(1)</script>',
      rows: [wire.valueOf, 0, false, '甲', wire.list, wire.nested, null, 12.5],
      flag: 1,
      date: wire.nested,
    });
    const host = document.createElement('div');
    host.innerHTML = html;
    expect(host.querySelector('script')).toBeNull();
    expect(host.querySelector('.text')!.textContent).toBe('<script>alert(1)</script>');
    expect(host.querySelector('.text')!.getAttribute('title')).toBe('');
    // Records, the list and null become empty, while 0 and false keep their text; a truthiness
    // test would lose both.
    expect([...host.querySelectorAll('i:not(.icon-required)')].map((i) => i.textContent)).toEqual([
      '',
      '0',
      'false',
      '甲',
      '',
      '',
      '',
      '12.5',
    ]);
    expect(host.querySelector('.icon-required img')).not.toBeNull();
    expect(host.querySelector('b')!.textContent).toBe('');
  });
});
