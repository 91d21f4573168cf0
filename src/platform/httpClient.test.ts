/**
 * Where a redirect is decided, per platform. React Native's own fetch would follow every redirect inside the
 * native networking; the phones therefore send through Expo's fetch, which with redirect "manual" hands the
 * 3xx back (OkHttp with followRedirects off, NSURLSession's redirect handler answering nil). In the browser,
 * "manual" gives an opaque answer that the request core refuses. Either way nothing is followed below the core.
 */
const mockExpoFetch = jest.fn(async () => new Response('{}'));
jest.mock('expo/fetch', () => ({ fetch: mockExpoFetch }));

const request = { method: 'POST' as const, headers: { mac: 'device-42' }, body: '{"password":"pw"}', signal: new AbortController().signal };

describe('the HTTP client of each platform', () => {
  const globalFetch = jest.fn(async () => new Response('{}'));
  const saved = globalThis.fetch;
  beforeEach(() => {
    globalThis.fetch = globalFetch as typeof fetch;
    globalFetch.mockClear();
    mockExpoFetch.mockClear();
  });
  afterAll(() => {
    globalThis.fetch = saved;
  });

  // The browser also leaves the HTTP cache out: Chromium makes a GET wait for an unanswered GET of the same
  // address otherwise. The phones name no cache mode, which React Native's networking would turn into an
  // extra query parameter.
  it.each([
    ['the phones, through Expo\'s fetch', './httpClient', mockExpoFetch, globalFetch, {}],
    ['the browser, through its own fetch', './httpClient.web', globalFetch, mockExpoFetch, { cache: 'no-store' }],
  ])('%s, follows no redirect', async (_platform, path, used, unused, cacheMode) => {
    const { httpClient } = jest.requireActual<typeof import('./httpClient')>(path);
    await httpClient.send('https://demv.example/api/students/login', request);
    expect(used).toHaveBeenCalledWith('https://demv.example/api/students/login', { ...request, redirect: 'manual', ...cacheMode });
    expect(unused).not.toHaveBeenCalled();
  });
});
