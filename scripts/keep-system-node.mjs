// The `node` dev dependency (Node 24) exists only for the Capacitor CLI, which
// scripts/cap.mjs runs with it. Its link in node_modules/.bin would put every
// npm script and npx call (Vite, Vitest, tsc) on that Node instead of the
// machine's, so the link is removed after each install.
import { lstatSync, readlinkSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';

const bin = join(import.meta.dirname, '..', 'node_modules', '.bin');
for (const name of ['node', 'node.cmd', 'node.ps1']) {
  const link = join(bin, name);
  let stat;
  try {
    stat = lstatSync(link);
  } catch {
    continue;
  }
  // Only the dependency's own link; a node someone placed here on purpose stays.
  const target = stat.isSymbolicLink() ? resolve(bin, readlinkSync(link)) : '';
  if (name !== 'node' || target.includes(join('node_modules', 'node', 'bin'))) rmSync(link);
}
