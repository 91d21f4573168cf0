import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { writeSpacesPaced } from '../../server/pacedBody';

export interface RecordedRequest {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

export interface ScriptedAnswer {
  status?: number;
  contentType?: string | null;
  headers?: Record<string, string>;
  body?: string | Uint8Array;
  /** Instead of `body`: this many bytes of spaces, sent in pieces without a Content-Length, as fast as they are read. */
  streamBytes?: number;
  /** The answer goes out once this settles: a slow server. */
  before?: Promise<void>;
}

/** How the server's last answer ended: sent whole, or cut off by the client before its end. */
export type AnswerEnd = 'sent' | 'closed early';

/** A real HTTP server on 127.0.0.1 that records requests and answers as the test scripts it. */
export interface ScriptedServer {
  origin: string;
  requests: RecordedRequest[];
  answer: (request: RecordedRequest) => ScriptedAnswer;
  /** Settles with how each answer ended, in order. */
  ends: Promise<AnswerEnd>[];
  close(): Promise<void>;
}

export async function startScriptedServer(): Promise<ScriptedServer> {
  const state: Omit<ScriptedServer, 'origin' | 'close'> = {
    requests: [],
    answer: () => ({ body: '{}' }),
    ends: [],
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
      state.ends.push(
        new Promise<AnswerEnd>((resolve) => {
          res.once('finish', () => resolve('sent'));
          res.once('close', () => resolve(res.writableFinished ? 'sent' : 'closed early'));
        }),
      );
      const { status = 200, contentType = 'application/json; charset=utf-8', headers = {}, body = '', streamBytes, before } = state.answer(recorded);
      void Promise.resolve(before).then(() => {
        if (contentType !== null) res.setHeader('Content-Type', contentType);
        for (const [name, value] of Object.entries(headers)) res.setHeader(name, value);
        res.statusCode = status;
        if (streamBytes !== undefined) writeSpacesPaced(res, streamBytes);
        else res.end(status === 204 ? undefined : body);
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
