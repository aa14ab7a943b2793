// Brings a fresh clone to a runnable state: installs the locked packages when
// they are missing or stale, then builds the shipped content when it is missing.
import { execSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { createHash } from 'node:crypto';

const lockHash = createHash('sha256').update(readFileSync('package-lock.json')).digest('hex');
const stamp = 'node_modules/.vurides-lock';
if (!existsSync(stamp) || readFileSync(stamp, 'utf8') !== lockHash) {
  execSync('npm ci --no-audit --no-fund', { stdio: 'inherit' });
  writeFileSync(stamp, lockHash);
}
// `npm install <package>` links the Node 24 dev dependency into node_modules/.bin
// again without running our postinstall; drop it before anything else runs.
await import('./keep-system-node.mjs');
execSync('node scripts/build-content.mjs', { stdio: 'inherit' });
