import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

export interface ScriptedAnswer {
  status?: number;
  contentType?: string | null;
  body?: string | Uint8Array;
  /** The answer goes out once this settles: a slow server. */
  before?: Promise<void>;
}

/** A real HTTP server on 127.0.0.1 that records requests and answers as the test scripts it. */
export interface ScriptedServer {
  origin: string;
  requests: RecordedRequest[];
  answer: (request: RecordedRequest) => ScriptedAnswer;
  close(): Promise<void>;
}

export async function startScriptedServer(): Promise<ScriptedServer> {
  const state: Omit<ScriptedServer, 'origin' | 'close'> = {
    requests: [],
    answer: () => ({ body: '{}' }),
  };
  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const recorded: RecordedRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      state.requests.push(recorded);
      const { status = 200, contentType = 'application/json; charset=utf-8', body = '', before } = state.answer(recorded);
      void Promise.resolve(before).then(() => {
        if (contentType !== null) res.setHeader('Content-Type', contentType);
        res.statusCode = status;
        res.end(status === 204 ? undefined : body);
      });
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const scripted = Object.assign(state, {
    origin: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  });
  return scripted;
}
