// Runs every benchmark in bench/cases (each exports `name` and `run()` returning
// a list of result lines) and prints their results.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { execSync } from 'node:child_process';

const only = process.argv[2];
const dir = join(import.meta.dirname, 'cases');
const files = readdirSync(dir).filter((n) => /\.(mjs|ts)$/.test(n) && (!only || n.includes(only))).sort();
if (files.length === 0) console.log('no benchmarks yet');
for (const f of files) {
  console.log(`\n## ${f}`);
  // TypeScript cases run through tsx so they can import app modules.
  if (f.endsWith('.ts')) execSync(`npx tsx ${join(dir, f)}`, { stdio: 'inherit' });
  else await (await import(pathToFileURL(join(dir, f)).href)).run();
}
