/*
 * Starts the static site on a temporary folder and checks over real HTTP which paths give a file,
 * which fall back to index.html and which give 404. The setup writes the folder once and stores
 * `root` and `site`, which the tests share without changing them, and the teardown closes the
 * server before deleting the files.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { request as httpRequest } from 'node:http';

import { SERVER_TEST_TIMEOUT_MS } from '../jest/harness/servers';
import { startStaticSite, type StaticSite } from './staticSite';

jest.setTimeout(SERVER_TEST_TIMEOUT_MS);

let root: string;
let site: StaticSite;

beforeAll(async () => {
  const parent = await mkdtemp(join(tmpdir(), 'varenta-site-'));
  root = join(parent, 'dist');
  await mkdir(join(root, '_expo', 'static', 'js'), { recursive: true });
  await writeFile(join(root, 'index.html'), '<!doctype html><title>Varenta</title>');
  await writeFile(join(root, '_expo', 'static', 'js', 'app.js'), 'console.log("app")');
  // A real file one level above the served root, so a path that escaped the root would find
  // something to return.
  await writeFile(join(parent, 'secret.txt'), 'outside the site');
  site = await startStaticSite({ root, port: 0, host: '127.0.0.1' });
});

afterAll(async () => {
  await site.close();
  await rm(join(root, '..'), { recursive: true, force: true });
});

/** A GET with the path sent as written (fetch would tidy up "..").*/
function get(path: string): Promise<{ status: number; type: string | undefined; body: string }> {
  // The URL argument supplies host and port, while `path` in the options replaces the path that
  // URL parsing has already normalised.
  return new Promise((resolve, reject) => {
    const req = httpRequest(`${site.url}${path}`, { method: 'GET', path }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, type: res.headers['content-type'], body }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('static site', () => {
  // "/bus/trace" has no extension and gets the app page; "missing.js" has one and gets 404. Both
  // ".." forms resolve to "/secret.txt" under the root, where no such file exists.
  it.each([
    ['/', 200, 'text/html; charset=utf-8', 'Varenta'],
    ['/_expo/static/js/app.js', 200, 'text/javascript; charset=utf-8', 'console.log'],
    ['/bus/trace', 200, 'text/html; charset=utf-8', 'Varenta'],
    ['/_expo/static/js/missing.js', 404, 'text/plain; charset=utf-8', 'Not found'],
    ['/../secret.txt', 404, 'text/plain; charset=utf-8', 'Not found'],
    ['/%2e%2e/secret.txt', 404, 'text/plain; charset=utf-8', 'Not found'],
  ])('answers %s with %d', async (path, status, type, text) => {
    const answer = await get(path);
    expect(answer.status).toBe(status);
    expect(answer.type).toBe(type);
    expect(answer.body).toContain(text);
  });

  it('refuses to start without a built app', async () => {
    await expect(startStaticSite({ root: join(root, 'nothing-here'), port: 0 })).rejects.toThrow(/index.html/);
  });
});
