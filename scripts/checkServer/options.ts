/** The command line of the server checker. */
import { REQUEST_TIME_LIMIT_MS } from '../../src/resourse/requestRules';

export interface CheckOptions {
  /** The server's origin, e.g. "https://track.example.edu"; the app's "/api/students" goes after it. */
  server: string;
  /** Origin that serves the trip traces; the server itself when not given. */
  traceHost: string;
  /** Origin that serves the update check; the server itself when not given. */
  updateHost: string;
  email: string;
  /** From the flag; absent when it is to come from the environment or a prompt. */
  password?: string;
  /** Add and remove a trip and flip a notification channel and back. */
  write: boolean;
  json: boolean;
  /** Sent in the login's mac header, as a phone sends its identifier. */
  device: string;
  /** The app version and platform the update check asks about. */
  appVersion: string;
  platform: 'android' | 'ios';
  /** Answers slower than this are reported. */
  slowMs: number;
  /** A request without an answer after this long counts as failed. */
  timeLimitMs: number;
  /** The notification list is followed at most this many pages. */
  maxPages: number;
}

export type ParsedArguments = { kind: 'run'; options: CheckOptions } | { kind: 'help' } | { kind: 'error'; message: string };

export const PASSWORD_VARIABLE = 'VARENTA_CHECK_PASSWORD';

export const USAGE = `Checks that a university's tracking server answers every request of the Varenta app as the app reads it.

Usage: npm run check-server -- --server ORIGIN --email EMAIL [options]

  --server ORIGIN        the server's address without path, e.g. https://track.example.edu
  --email EMAIL          a student account to log in with
  --password PASSWORD    its password; else ${PASSWORD_VARIABLE}, else asked for on the terminal
  --trace-host ORIGIN    where trip traces are asked for (default: the server)
  --update-host ORIGIN   where the update check is asked for (default: the server)
  --write                also add and remove a trip and switch notifications off and on again
                         (the account is left as it was found)
  --json                 print the findings as JSON
  --device ID            device identifier sent with the login (default: varenta-server-check)
  --app-version VERSION  version for the update check (default: 1.0.0)
  --platform NAME        android or ios, for the update check (default: android)
  --slow MS              report answers slower than this (default: 2000)
  --time-limit MS        give up on a request after this long (default: ${REQUEST_TIME_LIMIT_MS}, as the app)
  --max-pages N          follow at most N notification pages (default: 100)
  --help                 this text

Exit status: 0 when everything the app needs works (warnings allowed), 1 when something fails,
2 when the command line is wrong.`;

const VALUE_FLAGS = new Set([
  '--server', '--email', '--password', '--trace-host', '--update-host', '--device', '--app-version', '--platform', '--slow', '--time-limit', '--max-pages',
]);
const SWITCHES = new Set(['--write', '--json', '--help']);

/** An http(s) origin without path, query or credentials; trailing slashes are dropped. */
export function parseOrigin(flag: string, text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`${flag} must be an address such as https://track.example.edu, not "${text}"`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new Error(`${flag} must be an http or https address`);
  if (url.username !== '' || url.password !== '') throw new Error(`${flag} must not carry a user name or password`);
  if (url.pathname !== '/' || url.search !== '' || url.hash !== '') {
    throw new Error(`${flag} takes the server's origin only (${url.origin}); the app adds "/api/students" itself`);
  }
  return url.origin;
}

function wholeNumber(flag: string, text: string, min: number): number {
  const value = Number(text);
  if (!/^\d+$/.test(text) || !Number.isSafeInteger(value) || value < min) throw new Error(`${flag} must be a whole number of at least ${min}, not "${text}"`);
  return value;
}

export function parseArguments(argv: readonly string[]): ParsedArguments {
  const values = new Map<string, string>();
  const switches = new Set<string>();
  try {
    for (let i = 0; i < argv.length; i++) {
      const arg = argv[i];
      const eq = arg.indexOf('=');
      const flag = arg.startsWith('--') && eq > 0 ? arg.slice(0, eq) : arg;
      if (SWITCHES.has(flag) && flag === arg) {
        switches.add(flag);
      } else if (VALUE_FLAGS.has(flag)) {
        const value = flag === arg ? argv[++i] : arg.slice(eq + 1);
        if (value === undefined) throw new Error(`${flag} needs a value`);
        if (values.has(flag)) throw new Error(`${flag} is given twice`);
        values.set(flag, value);
      } else {
        throw new Error(`unknown argument "${flag}"`);
      }
    }
    if (switches.has('--help')) return { kind: 'help' };
    const serverText = values.get('--server');
    if (serverText === undefined) throw new Error('--server is required');
    const email = values.get('--email');
    if (email === undefined || email.trim() === '') throw new Error('--email is required');
    const server = parseOrigin('--server', serverText);
    const platform = values.get('--platform') ?? 'android';
    if (platform !== 'android' && platform !== 'ios') throw new Error('--platform must be android or ios');
    const traceHost = values.get('--trace-host');
    const updateHost = values.get('--update-host');
    return {
      kind: 'run',
      options: {
        server,
        traceHost: traceHost === undefined ? server : parseOrigin('--trace-host', traceHost),
        updateHost: updateHost === undefined ? server : parseOrigin('--update-host', updateHost),
        email: email.trim(),
        password: values.get('--password'),
        write: switches.has('--write'),
        json: switches.has('--json'),
        device: values.get('--device') ?? 'varenta-server-check',
        appVersion: values.get('--app-version') ?? '1.0.0',
        platform,
        slowMs: wholeNumber('--slow', values.get('--slow') ?? '2000', 0),
        timeLimitMs: wholeNumber('--time-limit', values.get('--time-limit') ?? String(REQUEST_TIME_LIMIT_MS), 1),
        maxPages: wholeNumber('--max-pages', values.get('--max-pages') ?? '100', 1),
      },
    };
  } catch (error) {
    return { kind: 'error', message: error instanceof Error ? error.message : String(error) };
  }
}
