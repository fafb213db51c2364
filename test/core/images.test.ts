/*
 * Checks which picture addresses are let through and which give way to a fallback. Paths and full
 * addresses on the app's own origin pass with outer blanks removed; other hosts, other schemes and
 * values that are not text get the default picture or the fallback handed in.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_PICTURE, pictureUrl } from '../../src/core/images';

const own = location.origin;
/**
 * The inner object, whose own `toString` is a text and not a function. Turning it into a string
 * throws a TypeError, so its row shows that such a value yields the fallback and no exception.
 */
const record = JSON.parse('{"toString": {"toString": "x"}}').toString;

describe('pictureUrl', () => {
  // Several rows would pass a simpler check. URL parsing reads '/\' like '//', which names another
  // host. A blob address and one with a user part both report the app's own origin. The list would
  // turn into the acceptable text '/a.jpg'.
  it.each([
    ['a path on the app origin', '/standin/files/appicons/hospital.svg', '/standin/files/appicons/hospital.svg'],
    ['a relative path', 'img/head.png', 'img/head.png'],
    ['a full address on the app origin', `${own}/files/a.jpg`, `${own}/files/a.jpg`],
    ['blanks around an address', '  /files/a.jpg\n', '/files/a.jpg'],
    ['another host', 'https://tracker.example/pixel.gif', DEFAULT_PICTURE],
    ['a host-relative address', '//tracker.example/pixel.gif', DEFAULT_PICTURE],
    ['a backslash path to another host', '/\\tracker.example/pixel.gif', DEFAULT_PICTURE],
    ['the app host on another port', `${location.protocol}//${location.hostname}:1/a.jpg`, DEFAULT_PICTURE],
    ['a user part', `${location.protocol}//user:pw@${location.host}/a.jpg`, DEFAULT_PICTURE],
    ['a script address', 'javascript:alert(1)', DEFAULT_PICTURE],
    ['a data address', 'data:image/svg+xml,<svg xmlns="http://www.w3.org/2000/svg"/>', DEFAULT_PICTURE],
    ['a blob address', `blob:${own}/0d6f`, DEFAULT_PICTURE],
    ['a file address', 'file:///etc/passwd', DEFAULT_PICTURE],
    ['no address', '', DEFAULT_PICTURE],
    ['null', null, DEFAULT_PICTURE],
    ['a record', record, DEFAULT_PICTURE],
    ['a list', ['/a.jpg'], DEFAULT_PICTURE],
  ])('%s gives %j', (_case, value, expected) => {
    expect(pictureUrl(value)).toBe(expected);
  });

  it('gives the fallback it is handed', () => {
    // An empty fallback is respected and not replaced by the default picture.
    expect(pictureUrl('javascript:alert(1)', '')).toBe('');
    expect(pictureUrl(undefined, '/img/head.png')).toBe('/img/head.png');
  });
});
