// The operators' tool: npm run ops -- <command> (see --help).
import { runOps } from './cli';

const code = await runOps(process.argv.slice(2), {
  out: (text) => process.stdout.write(`${text}\n`),
  err: (text) => process.stderr.write(`${text}\n`),
});
process.exitCode = code;
