/** Serves the stand-in over Node's HTTP server (the dev and preview servers mount it). */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { registerFixtures } from './fixtures';
import { createStandin, rootsFromEnv } from './index';

/**
 * Collects the request stream as raw bytes, leaving decoding to the caller: a multipart body has
 * to stay binary, and a UTF-8 character may be split between two chunks.
 */
async function readBody(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const c of req) chunks.push(c as Buffer);
  return Buffer.concat(chunks);
}

export function createNodeHandler(env: Record<string, string>) {
  const standin = createStandin(rootsFromEnv(env), env);
  // Unset gives 60, while an empty variable gets past `??` and becomes 0.
  standin.latencyMs = Number(process.env.STANDIN_LATENCY_MS ?? 60);
  if (process.env.STANDIN_FIXTURES === '1') registerFixtures(standin);
  return async (req: IncomingMessage, res: ServerResponse, _next: () => void) => {
    try {
      const raw = await readBody(req);
      const headers: Record<string, string> = {};
      // Node lowercases header names, which the `content-type` lookup below relies on. Headers
      // that Node delivers as arrays are left out.
      for (const [k, v] of Object.entries(req.headers)) if (typeof v === 'string') headers[k] = v;
      const type = headers['content-type'] ?? '';
      let body: string | FormData | null = raw.length ? raw.toString('utf8') : null;
      if (type.startsWith('multipart/form-data')) {
        // Lets the platform's own parser split the form. It needs the original content type, which
        // carries the boundary, and the untouched bytes, since the UTF-8 text made above would
        // damage binary uploads.
        body = await new Request('http://standin.local/', {
          method: 'POST',
          headers: { 'content-type': type },
          body: new Uint8Array(raw),
        }).formData();
      }
      const answer = await standin.handle({ method: req.method ?? 'GET', url: req.url ?? '/', headers, body });
      if (answer.hang) return; // the client's timeout ends it
      if (answer.delayMs) await new Promise((r) => setTimeout(r, answer.delayMs));
      res.statusCode = answer.status;
      res.setHeader('content-type', answer.contentType);
      res.setHeader('cache-control', 'no-store');
      // Bytes win over text when an answer has both; with neither, the response ends empty.
      res.end(answer.bytes ? Buffer.from(answer.bytes) : (answer.text ?? ''));
    } catch (e) {
      res.statusCode = 500;
      res.end(String(e));
    }
  };
}
