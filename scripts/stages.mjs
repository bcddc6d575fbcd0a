// Runs test stages one after another, every one even after a failure, and prints what each gave.
import { spawn } from 'node:child_process';

/** Runs one command stage; resolves with its exit code. */
export function runCommand(stage, out = process.stdout) {
  return new Promise((resolve) => {
    const child = spawn(stage.cmd, stage.args ?? [], {
      cwd: stage.cwd,
      stdio: 'inherit',
      env: { ...process.env, ...stage.env },
    });
    child.on('error', (err) => {
      out.write(`${stage.name}: ${err.message}\n`);
      resolve(1);
    });
    child.on('close', (status, signal) => resolve(status ?? (signal ? 1 : 0)));
  });
}

/**
 * `stages`: [{ name, cmd, args, env?, cwd? }] run in order with the terminal shared. A stage may instead
 * carry `run` (an async function resolving with an exit code) or `skip` (why it cannot run, counted as a
 * failure). Resolves with the exit code: 0 when all passed.
 */
export async function runStages(stages, { title = 'tests', out = process.stdout } = {}) {
  const results = [];
  for (const stage of stages) {
    out.write(`\n=== ${stage.name} ===\n`);
    const started = Date.now();
    let code;
    if (stage.skip) {
      out.write(`${stage.skip}\n`);
      code = 1;
    } else if (stage.run) {
      code = await stage.run().catch((err) => {
        out.write(`${stage.name}: ${err.message}\n`);
        return 1;
      });
    } else {
      code = await runCommand(stage, out);
    }
    const said = code === 0 ? 'passed' : stage.skip ? 'not run' : 'FAILED';
    results.push({ name: stage.name, said, seconds: Math.round((Date.now() - started) / 1000) });
  }
  out.write(`\n--- ${title} ---\n`);
  const wide = Math.max(...results.map((r) => r.name.length));
  for (const r of results) out.write(`${r.name.padEnd(wide)}  ${r.said.padEnd(7)}  ${r.seconds} s\n`);
  const failed = results.filter((r) => r.said !== 'passed').length;
  out.write(failed ? `${failed} of ${results.length} failed.\n` : 'All passed.\n');
  return failed ? 1 : 0;
}
