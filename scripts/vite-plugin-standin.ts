import type { IncomingMessage, ServerResponse } from 'node:http';
import { type Plugin, runnerImport } from 'vite';

type NodeHandler = (req: IncomingMessage, res: ServerResponse, next: () => void) => void;
interface StandinServerModule {
  createNodeHandler(env: Record<string, string>): NodeHandler;
}

/**
 * Mounts the stand-in services under /standin on the dev server and on the
 * preview server, so the demo and the browser tests talk to them on the
 * app's own origin. The stand-in is demo equipment and never enters the bundle.
 */
export function standinServices(env: Record<string, string>): Plugin {
  return {
    name: 'tessaro:standin',
    async configureServer(server) {
      let handler: NodeHandler | null = null;
      server.middlewares.use(async (req, res, next) => {
        if (!req.url?.startsWith('/standin/')) return next();
        handler ??= ((await server.ssrLoadModule('/standin/server.ts')) as StandinServerModule).createNodeHandler(env);
        handler(req, res, next);
      });
    },
    async configurePreviewServer(server) {
      const { module } = await runnerImport<StandinServerModule>('/standin/server.ts');
      const handler = module.createNodeHandler(env);
      server.middlewares.use((req, res, next) => {
        if (!req.url?.startsWith('/standin/')) return next();
        handler(req, res, next);
      });
    },
  };
}
