/** Where the password comes from: the flag, then the environment, then a prompt that does not echo. */
import { PASSWORD_VARIABLE } from './options';

export interface PasswordSources {
  flag?: string;
  env: Readonly<Record<string, string | undefined>>;
  /** Asks on the terminal; absent when there is no terminal to ask on. */
  prompt?: () => Promise<string>;
}

export async function choosePassword({ flag, env, prompt }: PasswordSources): Promise<string> {
  if (flag !== undefined && flag !== '') return flag;
  const fromEnv = env[PASSWORD_VARIABLE];
  if (fromEnv !== undefined && fromEnv !== '') return fromEnv;
  if (prompt) {
    const typed = await prompt();
    if (typed !== '') return typed;
  }
  throw new Error(`no password: give --password, set ${PASSWORD_VARIABLE}, or run on a terminal to be asked`);
}

/** Reads one line from a terminal without showing what is typed. */
export function promptHidden(question: string, input: NodeJS.ReadStream, output: NodeJS.WriteStream): Promise<string> {
  return new Promise((resolve, reject) => {
    output.write(question);
    let typed = '';
    const wasRaw = input.isRaw;
    input.setRawMode(true);
    input.resume();
    input.setEncoding('utf8');
    const done = (error?: Error) => {
      input.setRawMode(wasRaw);
      input.pause();
      input.off('data', onData);
      output.write('\n');
      if (error) reject(error);
      else resolve(typed);
    };
    const onData = (chunk: string) => {
      for (const char of chunk) {
        if (char === '\r' || char === '\n') return done();
        if (char === '\u0003') return done(new Error('interrupted'));
        if (char === '\u007f' || char === '\b') typed = typed.slice(0, -1);
        else if (char >= ' ') typed += char;
      }
    };
    input.on('data', onData);
  });
}
