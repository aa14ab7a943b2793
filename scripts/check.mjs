// `npm run check`: the build and then the browser tests, with the type check, the
// layer check and the unit tests beside them: the browser tests' pages spend most
// of their time waiting (slides, sound, the server), which leaves most cores free.
// The first step that fails stops the run with its exit code; the output of the
// side checks is printed whole once each ends.
import { spawn } from 'node:child_process';

const children = new Set();

function run(script, { quiet = false, args = [] } = {}) {
  return new Promise((resolve) => {
    // Its own process group, so that a stop reaches the test runner and its browsers too.
    const child = spawn('npm', ['run', script, ...(args.length ? ['--', ...args] : [])], { stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit', detached: true });
    children.add(child);
    let out = '';
    if (quiet) {
      child.stdout.on('data', (d) => (out += d));
      child.stderr.on('data', (d) => (out += d));
    }
    child.on('close', (code, signal) => {
      children.delete(child);
      const done = () => resolve({ script, code: code ?? (signal ? 1 : 0) });
      // A failure exits at once: let the output reach a pipe first, or its summary is cut off.
      if (quiet && (out || code !== 0)) process.stdout.write(`\n--- ${script} ---\n${out}`, done);
      else done();
    });
  });
}

function stopAll() {
  for (const child of children) {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      /* already gone */
    }
  }
}

function stop(code, script) {
  console.error(`check: "${script}" failed (exit ${code})`);
  stopAll();
  process.exit(code);
}

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    stopAll();
    process.exit(130);
  });
}

// The unit tests take three workers: they end long before the browser tests, and every core they
// leave free keeps the browsers' waits short.
const side = [['typecheck'], ['lint:layers'], ['test:unit', ['--maxWorkers=3']]].map(([s, args]) => run(s, { quiet: true, args }).then((r) => (r.code === 0 ? r : stop(r.code, r.script))));

for (const script of ['build', 'test:e2e']) {
  const r = await run(script);
  if (r.code !== 0) stop(r.code, r.script);
}
await Promise.all(side);
