/** `npm run check-server -- --server ORIGIN --email EMAIL`: see options.ts for the whole command line. */
import { parseArguments, USAGE } from './options';
import { choosePassword, promptHidden } from './password';
import { formatJson, formatTable } from './report';
import { passed } from './findings';
import { checkServer } from './session';

async function main(): Promise<number> {
  const parsed = parseArguments(process.argv.slice(2));
  if (parsed.kind === 'help') {
    process.stdout.write(`${USAGE}\n`);
    return 0;
  }
  if (parsed.kind === 'error') {
    process.stderr.write(`check-server: ${parsed.message}\n\n${USAGE}\n`);
    return 2;
  }
  const { options } = parsed;
  // The prompt reads from stdin and writes its question to stderr, so both have to be terminals.
  // Stdout is left out: with `--json` piped to a file the user can still be asked.
  const terminal = process.stdin.isTTY && process.stderr.isTTY;
  let password: string;
  try {
    password = await choosePassword({
      flag: options.password,
      env: process.env,
      prompt: terminal ? () => promptHidden(`Password for ${options.email}: `, process.stdin, process.stderr) : undefined,
    });
  } catch (error) {
    // A missing password or an interrupted prompt ends here with status 2, before checkServer has
    // been called and anything sent.
    process.stderr.write(`check-server: ${error instanceof Error ? error.message : String(error)}\n`);
    return 2;
  }
  const run = await checkServer(options, password);
  const header = { server: options.server, traceHost: options.traceHost, updateHost: options.updateHost, email: options.email, write: options.write };
  // An empty NO_COLOR counts as not set, and JSON is not coloured even on a terminal.
  const color = !options.json && process.stdout.isTTY === true && !process.env.NO_COLOR;
  process.stdout.write(options.json ? formatJson(run, header) : formatTable(run, header, color));
  return passed(run.findings) ? 0 : 1;
}

main().then(
  (code) => {
    // Setting the exit code, not calling process.exit, lets Node finish writing a long report to a
    // pipe before it ends.
    process.exitCode = code;
  },
  (error: unknown) => {
    process.stderr.write(`check-server: ${error instanceof Error ? error.message : String(error)}\n`);
    process.exitCode = 1;
  },
);
