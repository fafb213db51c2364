import { readFileSync } from 'node:fs';
import { defineConfig, loadEnv } from 'vite';
import { buildCsp } from './scripts/csp.ts';
import { appFilesForWorker } from './scripts/vite-plugin-app-files.ts';
import { firstLoadReport } from './scripts/vite-plugin-first-load.ts';
import { handlebarsPrecompile } from './scripts/vite-plugin-hbs.ts';
import { launchFrame } from './scripts/vite-plugin-launch-frame.ts';
import { launchPreload } from './scripts/vite-plugin-launch-preload.ts';
import { pageFiles } from './scripts/vite-plugin-page-files.ts';
import { standinServices } from './scripts/vite-plugin-standin.ts';
import { POLICY_NAME } from './src/platform/trustedTypes.ts';

// The app refuses to be framed by another site (a meta policy cannot say so, only a header can).
const NO_FRAMING = { 'Content-Security-Policy': "frame-ancestors 'none'", 'X-Frame-Options': 'DENY' };

const LAUNCH_MODULE = 'src/core/pages/login.ts';
/** The web host the entry installs: its drivers share the launch chunk with the platform they serve. */
const HOST_MODULE = 'src/platform/webHost.ts';
/** The template runtime as the app takes it. */
const HANDLEBARS_MODULE = 'src/core/handlebars.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

export default defineConfig(({ mode, command }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const sources = {
    services: [env.VITE_GATEWAY_URL, env.VITE_FLOWABLE_URL, env.VITE_EDITION_URL, env.VITE_SCHOOL_URL],
    map: env.VITE_MAP_URL,
    frames: [env.VITE_ASSESSMENT_URL, env.VITE_MAP_PLACE_URL],
    files: (env.VITE_FILE_ROOTS ?? '').split(',').map((r) => r.trim()),
    dev: command === 'serve' && mode !== 'production',
  };
  // The app writes markup only through its Trusted Types policy; the bench page compares plain writes with it.
  const csp = buildCsp({ ...sources, trustedTypes: POLICY_NAME });
  const benchCsp = buildCsp(sources);
  return {
    plugins: [
      handlebarsPrecompile(),
      standinServices(env),
      firstLoadReport(LAUNCH_MODULE),
      launchPreload(LAUNCH_MODULE),
      // The login form is in index.html from the first byte; the launch screen binds to it.
      launchFrame({ template: 'src/core/pages/login.hbs', page: 'login', data: { logo: '/src/assets/logo.svg' } }),
      pageFiles(),
      appFilesForWorker(),
      {
        name: 'tessaro:csp',
        transformIndexHtml: (html, ctx) =>
          html.replace('%TESSARO_CSP%', ctx.path.startsWith('/bench/') ? benchCsp : csp),
      },
    ],
    define: {
      __APP_VERSION__: JSON.stringify(pkg.version),
      __APP_VERSION_CODE__: JSON.stringify(206),
    },
    server: { host: '127.0.0.1', port: 5173, headers: NO_FRAMING },
    preview: { host: '127.0.0.1', port: 4173, headers: NO_FRAMING },
    build: {
      target: 'es2022',
      // Published beside the bundle for error reports and audits; the app never loads them.
      sourcemap: true,
      reportCompressedSize: true,
      assetsInlineLimit: 4096,
      rollupOptions: {
        // The bench builds its list page on its own, beside the app's build (see bench/run.mjs).
        input: process.env.TESSARO_BENCH ? { listBench: 'bench/list.html' } : undefined,
        output: {
          codeSplitting: {
            // The launch screen and everything it imports beyond the entry in one file: one request and
            // one compile instead of one per shared module. Later screens find it loaded already.
            groups: [
              {
                // The template runtime starts at the top of a small file of its own (see src/core/handlebars.ts).
                name: 'handlebars',
                priority: 1,
                test: (id: string) => {
                  const path = id.replaceAll('\\', '/');
                  return path.includes('/node_modules/handlebars/') || path.endsWith(HANDLEBARS_MODULE);
                },
              },
              {
                name: 'login',
                test: (id: string) => [LAUNCH_MODULE, HOST_MODULE].some((m) => id.replaceAll('\\', '/').endsWith(m)),
              },
            ],
          },
        },
      },
    },
    test: {
      projects: [
        {
          extends: true,
          test: {
            name: 'unit',
            environment: 'happy-dom',
            include: ['test/**/*.test.ts'],
            exclude: ['test/browser/**'],
            setupFiles: ['test/setup.ts'],
            restoreMocks: true,
            // A screen test's first render compiles its page and templates; on a loaded machine that alone can
            // pass the default five seconds.
            testTimeout: 15000,
          },
        },
        {
          extends: true,
          test: {
            name: 'browser',
            environment: 'node',
            include: ['test/browser/**/*.test.ts'],
            globalSetup: ['test/browser/globalSetup.ts'],
            testTimeout: 60000,
            hookTimeout: 180000,
            fileParallelism: false,
          },
        },
      ],
      reporters: ['default', ['json', { outputFile: 'test-results/vitest.json' }]],
    },
  };
});
