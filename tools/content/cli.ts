/** The content tools' command line; see commands.ts for the commands and their exit codes. */
import { run } from './commands';

run(process.argv.slice(2), {
  out: (line) => process.stdout.write(`${line}\n`),
  err: (line) => process.stderr.write(`${line}\n`),
}).then(
  (code) => {
    process.exitCode = code;
  },
  (error: unknown) => {
    process.stderr.write(`content: ${String(error)}\n`);
    process.exitCode = 1;
  },
);
