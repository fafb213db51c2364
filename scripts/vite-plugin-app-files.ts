import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import type { OutputBundle } from 'rolldown';
import type { Plugin } from 'vite';

/** The line of the worker that the build fills in; the development server serves it as it is. */
export const BUILD_MARKER = /^const BUILD = \{ id: '', files: \[\] \};$/m;

/** Files the worker keeps at install: everything built but the WebAssembly, which it keeps once fetched. */
export function keptAtInstall(file: string): boolean {
  return !file.endsWith('.wasm') && !file.endsWith('.map') && file !== 'sw.js' && !file.endsWith('.json');
}

function publicFiles(dir: string): string[] {
  const out: string[] = [];
  const walk = (at: string) => {
    let names: string[];
    try {
      names = readdirSync(at);
    } catch {
      return;
    }
    for (const name of names) {
      const path = join(at, name);
      if (statSync(path).isDirectory()) walk(path);
      else out.push(relative(dir, path).split('\\').join('/'));
    }
  };
  walk(dir);
  return out;
}

/**
 * Writes the list of the app's built files and a build id into the service
 * worker (`sw.js` of the output), so it keeps exactly this build's files for
 * starts without a network and drops the files of older builds.
 */
export function appFilesForWorker(): Plugin {
  let outDir = 'dist';
  let publicDir = 'public';
  return {
    name: 'tessaro:app-files',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
      publicDir = config.publicDir;
    },
    writeBundle(_options, bundle: OutputBundle) {
      const files = [...new Set([...Object.keys(bundle), ...(publicDir ? publicFiles(publicDir) : [])])]
        .filter(keptAtInstall)
        .sort();
      // Built names carry their content hash; the files without one count by their content.
      const hash = createHash('sha256');
      for (const file of files) {
        hash.update(file);
        if (!/-[\w-]{8}\.\w+$/.test(file)) hash.update(readFileSync(join(outDir, file)));
      }
      const id = hash.digest('hex').slice(0, 16);
      const worker = join(outDir, 'sw.js');
      const source = readFileSync(worker, 'utf8');
      if (!BUILD_MARKER.test(source)) this.error('sw.js has no build line to fill in');
      writeFileSync(worker, source.replace(BUILD_MARKER, `const BUILD = ${JSON.stringify({ id, files })};`));
      this.info(`service worker keeps ${files.length} files of build ${id}`);
    },
  };
}
