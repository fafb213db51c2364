/*
 * Runs one real Vite production build under a sub-path into a temporary folder and checks that the
 * addresses in its output start with that base and lead to existing files. The build happens once,
 * before the tests, and its text files are read into a shared record keyed by relative path. Both
 * tests only read that record and the folder, which is removed at the end.
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

// A build served under a sub-path: every picture, script, style and the manifest must be asked for under it.
const BASE = '/sub/';
/**
 * Serves only to turn a path into a full URL that can be parsed; nothing is requested from it.
 */
const ORIGIN = 'https://crm.example.test';

let outDir: string;
const files: Record<string, string> = {};

/**
 * Lists the files of a folder and its subfolders as one flat array of paths that start with the
 * given folder.
 */
const walk = (dir: string): string[] =>
  readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? walk(join(dir, e.name)) : [join(dir, e.name)],
  );

/** The file a root-absolute address names, when it is under the base. */
const servedFile = (address: string) => join(outDir, new URL(address, ORIGIN).pathname.slice(BASE.length));

beforeAll(async () => {
  outDir = mkdtempSync(join(tmpdir(), 'tessaro-sub-'));
  await build({
    mode: 'production',
    base: BASE,
    logLevel: 'silent',
    // Every picture as a file of its own, so none hides in a data address.
    build: { outDir, emptyOutDir: true, assetsInlineLimit: 0 },
  });
  // Only files that can contain addresses are read as text. Pictures are checked later by their
  // existence alone.
  for (const file of walk(outDir)) {
    if (/\.(html|js|css|webmanifest)$/.test(file)) files[relative(outDir, file)] = readFileSync(file, 'utf8');
  }
}, 60000);
afterAll(() => rmSync(outDir, { recursive: true, force: true }));

describe('a build under a sub-path', () => {
  it('asks for every picture, script and style under the base, and each is there', () => {
    // Collects addresses that begin with a slash and follow a quote, backtick, bracket or equals
    // sign. From url(/assets/a.png) it takes /assets/a.png, which the next check would report for
    // lacking the base. Relative addresses are not matched.
    const FILE_ADDRESS = /["'`(=]\s*(\/[\w./%-]*\.(?:png|jpe?g|gif|svg|webp|ico|wasm|webmanifest|js|css))\b/g;
    const addresses = Object.entries(files).flatMap(([file, text]) =>
      [...text.matchAll(FILE_ADDRESS)].map((m) => ({ file, address: m[1] })),
    );
    expect(addresses.filter((a) => !a.address.startsWith(BASE))).toEqual([]);
    expect(addresses.filter((a) => !existsSync(servedFile(a.address)))).toEqual([]);
    // Guards against a pattern that finds nothing, which would leave both lists above empty and
    // passing. The set counts a picture once however many files name it.
    const pictures = new Set(addresses.map((a) => a.address).filter((a) => /\.(png|svg)$/.test(a)));
    expect(pictures.size).toBeGreaterThanOrEqual(readdirSync('src/assets').length);
  });

  it("the page's icon and manifest, and the manifest's start and icons, resolve under the base", () => {
    const html = files['index.html'];
    // Expects rel directly before href in the tag. If the link is absent the result is an empty
    // text, which fails the base check below.
    const link = (rel: string) => new RegExp(`<link rel="${rel}" href="([^"]+)"`).exec(html)?.[1] ?? '';
    const icon = link('icon');
    const manifestAddress = link('manifest');
    expect([icon.startsWith(BASE), manifestAddress.startsWith(BASE)]).toEqual([true, true]);
    expect([existsSync(servedFile(icon)), existsSync(servedFile(manifestAddress))]).toEqual([true, true]);

    const manifestUrl = new URL(manifestAddress, ORIGIN);
    const manifest = JSON.parse(readFileSync(servedFile(manifestAddress), 'utf8')) as {
      start_url: string;
      scope?: string;
      icons: { src: string }[];
    };
    // Addresses in a manifest are relative to the manifest's own URL. With the manifest at
    // /sub/m.webmanifest, "." resolves to /sub/.
    const under = (address: string) => new URL(address, manifestUrl).pathname;
    expect(under(manifest.start_url)).toBe(BASE);
    if (manifest.scope) expect(under(manifest.scope)).toBe(BASE);
    for (const i of manifest.icons) {
      expect(under(i.src).startsWith(BASE)).toBe(true);
      expect(existsSync(servedFile(under(i.src)))).toBe(true);
    }
  });
});
