import { headersFor, type HeaderInput, originOf, sameOrigin } from './requestRules';

const SERVER = 'https://demv.example/api/students';

describe('one origin rule', () => {
  it.each<[string, string, string, boolean]>([
    ['a default port written and omitted', 'https://demv.example:443/api/students/bus', SERVER, true],
    ['port 80 written on http', 'http://demv.example:80/a', 'http://demv.example/b', true],
    ['a default port with a leading zero, or left empty', 'https://demv.example:0443/a', 'https://demv.example:/b', true],
    ['another port', 'https://demv.example:8443/a', SERVER, false],
    ['a port past 65535', 'https://demv.example:65536/a', 'https://demv.example:65536/a', false],
    ['scheme and host in capitals', 'HTTPS://DEMV.Example/api', SERVER, true],
    ['a trailing dot is another host, as for browsers', 'https://demv.example./api', SERVER, false],
    ['the same host with a trailing dot', 'https://demv.example./a', 'https://demv.example./b', true],
    ['user info before the host', 'https://student:secret@demv.example/api', SERVER, true],
    ['the server as user info of another host', 'https://demv.example@evil.example/api', SERVER, false],
    ['a host read as user info by a careless parser', 'https://evil.example\\@demv.example/api', SERVER, false],
    ['a percent-encoded host', 'https://d%65mv.example/api', SERVER, false],
    ['a space or line break in the address', 'https://demv.example/a b', SERVER, false],
    ['IPv6 written short and long', 'http://[::1]:8101/a', 'http://[0:0:0:0:0:0:0:1]:8101/b', true],
    ['IPv6 with its default port written', 'http://[::1]/a', 'http://[::1]:80/b', true],
    ['IPv6 with an IPv4 tail', 'http://[::ffff:127.0.0.1]/a', 'http://[::FFFF:7f00:1]/b', true],
    ['two IPv6 hosts', 'http://[::1]/a', 'http://[::2]/a', false],
    ['an IPv6 zone', 'http://[fe80::1%25en0]/a', 'http://[fe80::1%25en0]/a', false],
    ['http and https on one host', 'http://demv.example/a', SERVER, false],
    ['a next page on http:// at port 443 of an https:// server is not followed', 'http://demv.example:443/api/students/getNotifications?page=2', SERVER, false],
    ['another scheme, even on both sides', 'ftp://demv.example/a', 'ftp://demv.example/a', false],
    ['a relative address', '/api/students/getNotifications?page=2', SERVER, false],
  ])('%s', (_case, a, b, same) => {
    expect(sameOrigin(a, b)).toBe(same);
    expect(sameOrigin(b, a)).toBe(same);
  });

  it('writes an origin out in one form', () => {
    expect(['HTTPS://Demv.Example:443/x', 'https://demv.example/y?z', 'https://u@demv.example#f'].map(originOf)).toEqual(
      Array(3).fill('https://demv.example:443'),
    );
  });
});

describe('headers of each request', () => {
  const base: HeaderInput = {
    method: 'GET',
    url: `${SERVER}/bus`,
    token: 'tok-1',
    identifier: 'device-42',
    language: 'en',
    tokenOrigins: [SERVER, 'https://trace.example'],
    contentTypeOnGet: true,
  };
  const common = { Accept: 'application/json', 'Accept-Language': 'en' };
  const json = { 'Content-Type': 'application/json' };
  const post = { 'Content-Type': 'application/json; charset=utf-8' };
  const bearer = { Authorization: 'Bearer tok-1' };

  it.each<[string, Partial<HeaderInput>, Record<string, string>]>([
    ['a GET to the student\'s server', {}, { ...common, ...json, ...bearer }],
    ['a GET from a browser, without Content-Type', { contentTypeOnGet: false }, { ...common, ...bearer }],
    ['a POST, whose Content-Type names its charset', { method: 'POST', url: `${SERVER}/update_trips` }, { ...common, ...post, ...bearer }],
    ['the login, with the device and no token', { method: 'POST', url: `${SERVER}/login` }, { ...common, ...post, mac: 'device-42' }],
    ['a GET whose URL says login, which is no login', { url: `${SERVER}/login` }, { ...common, ...json, ...bearer }],
    ['the trace host', { url: 'https://trace.example/api/students/1.3.0/trace_trips?id=1' }, { ...common, ...json, ...bearer }],
    ['the server with its port written', { url: 'https://demv.example:443/api/students/getNotifications?page=2' }, { ...common, ...json, ...bearer }],
    ['another origin', { url: 'https://elsewhere.example/api/students/getNotifications?page=2' }, { ...common, ...json }],
    ['signed out: no Authorization at all', { token: '' }, { ...common, ...json }],
    ['a POST signed out', { method: 'POST', url: `${SERVER}/logout`, token: '' }, { ...common, ...post }],
  ])('%s', (_case, change, expected) => {
    expect(headersFor({ ...base, ...change })).toEqual(expected);
  });
});
