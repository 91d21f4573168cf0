import type { Browser, Page } from 'playwright-core';

import type { ReferenceServers } from '../../server/referenceServers';
import { launchBrowser, openPhone, type Language, type Phone, type PhoneOptions } from './browser';
import { startServers } from './servers';

type ServerOptions = Parameters<typeof startServers>[0];

/** The browser, servers and phone of the test that runs now. */
export interface Session {
  /** This test's reference servers, once `startServers` or `start` has started them. */
  readonly servers: ReferenceServers;
  /** This test's phone, once `openApp` or `start` has opened it. */
  readonly phone: Phone;
  /** Fresh reference servers; faults added before `openApp` meet the app's very first requests. */
  startServers(options?: ServerOptions): Promise<ReferenceServers>;
  /** A fresh phone profile in `language`, on the university choice screen. */
  openApp(language: Language, phoneOptions?: PhoneOptions): Promise<Page>;
  /** Fresh servers, then a fresh phone on the choice screen. */
  start(language: Language, options?: ServerOptions, phoneOptions?: PhoneOptions): Promise<Page>;
}

/**
 * Call once at the top of a test file: one browser for the file; the servers and phone of each test
 * are closed after it, and a test fails when its page threw an uncaught error.
 */
export function setUpSession(): Session {
  let browser: Browser | undefined;
  let servers: ReferenceServers | undefined;
  let phone: Phone | undefined;

  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(() => browser?.close());

  afterEach(async () => {
    const errors = phone?.errors ?? [];
    await phone?.context.close();
    phone = undefined;
    await servers?.close();
    servers = undefined;
    expect(errors.map(String)).toEqual([]);
  });

  const session: Session = {
    get servers() {
      if (!servers) throw new Error('this test has started no servers');
      return servers;
    },
    get phone() {
      if (!phone) throw new Error('this test has opened no phone');
      return phone;
    },
    async startServers(options = {}) {
      servers = await startServers(options);
      return servers;
    },
    async openApp(language, phoneOptions = {}) {
      if (!browser) throw new Error('the browser is not running');
      phone = await openPhone(browser, language, phoneOptions);
      await phone.page.getByTestId('university-grid').waitFor();
      return phone.page;
    },
    async start(language, options = {}, phoneOptions = {}) {
      await session.startServers(options);
      return session.openApp(language, phoneOptions);
    },
  };
  return session;
}
