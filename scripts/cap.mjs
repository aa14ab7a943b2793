// Runs the Capacitor CLI with the Node 24 of the `node` dev dependency (the
// CLI needs Node 24; Vite and the tests stay on the machine's Node).
// Usage: npm run cap -- sync   (any `cap` arguments)
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

const root = join(import.meta.dirname, '..');
const node = join(root, 'node_modules', 'node', 'bin', process.platform === 'win32' ? 'node.exe' : 'node');
const cli = join(root, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');
for (const [what, path] of [
  ['Node 24 (the "node" dev dependency)', node],
  ['the Capacitor CLI', cli],
]) {
  if (!existsSync(path)) {
    console.error(`cap: ${what} is not installed at ${path}; run "npm ci"`);
    process.exit(1);
  }
}
const run = spawnSync(node, [cli, ...process.argv.slice(2)], { cwd: root, stdio: 'inherit' });
if (run.error) {
  console.error(`cap: ${run.error.message}`);
  process.exit(1);
}
process.exit(run.status ?? 1);
