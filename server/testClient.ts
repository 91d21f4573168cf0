/** A bare HTTP client for tests of the reference servers (plain fetch, no app code). */
import { demoAccounts, type UniversityCode } from './seed';
import type { ReferenceServers } from './referenceServers';

export interface RawAnswer {
  status: number;
  contentType: string | null;
  text: string;
  /** The parsed body, or undefined when it is not JSON. */
  json: any;
}

export async function request(
  url: string,
  init: { method?: string; token?: string; body?: unknown; headers?: Record<string, string> } = {},
): Promise<RawAnswer> {
  const headers: Record<string, string> = { Accept: 'application/json', ...init.headers };
  if (init.token !== undefined) headers.Authorization = `Bearer ${init.token}`;
  if (init.body !== undefined) headers['Content-Type'] = 'application/json';
  const response = await fetch(url, {
    method: init.method ?? (init.body !== undefined ? 'POST' : 'GET'),
    headers,
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  const text = await response.text();
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: response.status, contentType: response.headers.get('content-type'), text, json };
}

/** Logs in (the demo account unless told otherwise) and returns the access token. */
export async function loginToken(
  servers: ReferenceServers,
  university: UniversityCode,
  email = demoAccounts[university].email,
  password = demoAccounts[university].password,
): Promise<string> {
  const answer = await request(`${servers.baseUrls[university]}/login`, { body: { email, password }, headers: { mac: 'test-device' } });
  const token = answer.json?.data?.access_token;
  if (typeof token !== 'string') throw new Error(`login as ${email} failed: ${answer.status} ${answer.text}`);
  return token;
}
