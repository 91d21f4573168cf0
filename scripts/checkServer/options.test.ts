/*
 * Checks how the checker's arguments turn into options and how the password's source is chosen,
 * without a server, a child process or a terminal. The parser returns mistakes as values, so its
 * cases compare plain objects, while a missing password rejects the promise and is tested through
 * `rejects`. The parser's cases mostly build on `base`, which holds just the two required flags;
 * the password cases pass a prompt that answers at once.
 */
import { choosePassword } from './password';
import { parseArguments, PASSWORD_VARIABLE } from './options';

const base = ['--server', 'https://track.example.edu', '--email', 'student@example.edu'];

describe('command line', () => {
  it('takes the defaults: traces and update check on the server, nothing written', () => {
    expect(parseArguments(base)).toEqual({
      kind: 'run',
      options: expect.objectContaining({
        server: 'https://track.example.edu',
        traceHost: 'https://track.example.edu',
        updateHost: 'https://track.example.edu',
        password: undefined,
        write: false,
        json: false,
        platform: 'android',
        slowMs: 2000,
        timeLimitMs: 20000,
      }),
    });
  });

  // The trailing slash goes because parseOrigin returns the URL's origin. In `p@ss=word` the
  // equals sign stays, since a value given as its own argument is not split.
  it.each([
    [['--trace-host', 'https://trace.example.edu/', '--write', '--json'], { traceHost: 'https://trace.example.edu', write: true, json: true }],
    [['--slow=500', '--platform=ios', '--password', 'p@ss=word'], { slowMs: 500, platform: 'ios', password: 'p@ss=word' }],
  ])('reads %j', (extra, expected) => {
    expect(parseArguments([...base, ...extra])).toEqual({ kind: 'run', options: expect.objectContaining(expected) });
  });

  it.each([
    [['--email', 'a@b.c'], /--server is required/],
    [['--server', 'https://track.example.edu'], /--email is required/],
    [['--server', 'https://track.example.edu/api/students', '--email', 'a@b.c'], /origin only \(https:\/\/track\.example\.edu\)/],
    [['--server', 'ftp://track.example.edu', '--email', 'a@b.c'], /http or https/],
    [['--server', 'https://me:pw@track.example.edu', '--email', 'a@b.c'], /user name or password/],
    [[...base, '--slow', '2s'], /--slow must be a whole number/],
    [[...base, '--platform', 'web'], /android or ios/],
    [[...base, '--email', 'other@example.edu'], /given twice/],
    [[...base, '--password'], /--password needs a value/],
    [[...base, '--verbose'], /unknown argument "--verbose"/],
  ])('refuses %j', (argv, message) => {
    expect(parseArguments(argv)).toEqual({ kind: 'error', message: expect.stringMatching(message) });
  });

  // Help is answered after the argument loop but before the required flags are looked for, so
  // `--server` may be missing.
  it('shows help before anything else is checked', () => {
    expect(parseArguments(['--help'])).toEqual({ kind: 'help' });
  });
});

describe('password', () => {
  const prompt = () => Promise.resolve('typed');

  // Empty strings count as not given: the last row passes an empty flag and an empty variable and
  // still reaches the prompt.
  it.each([
    ['the flag first', { flag: 'from-flag', env: { [PASSWORD_VARIABLE]: 'from-env' }, prompt }, 'from-flag'],
    ['then the environment', { env: { [PASSWORD_VARIABLE]: 'from-env' }, prompt }, 'from-env'],
    ['then the terminal', { flag: '', env: { [PASSWORD_VARIABLE]: '' }, prompt }, 'typed'],
  ])('%s', async (_name, sources, expected) => {
    await expect(choosePassword(sources)).resolves.toBe(expected);
  });

  it('fails without a terminal to ask on', async () => {
    await expect(choosePassword({ env: {} })).rejects.toThrow(/no password/);
  });
});
