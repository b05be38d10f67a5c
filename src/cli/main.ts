import { runCli } from './run-cli.ts';
import { shouldUseColor } from './terminal-text.ts';

// exitCode rather than process.exit(): output still queued for a pipe gets written.
process.exitCode = await runCli(process.argv.slice(2), {
  stdout: (text) => process.stdout.write(text),
  stderr: (text) => process.stderr.write(text),
  color: shouldUseColor(process.env, process.stdout.isTTY === true),
});
