// Builds the content shipped inside the app into public/generated/ (cached).
// Each builder skips its work when its output is already up to date.
import { readdirSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { join } from 'node:path';

const dir = join(import.meta.dirname, 'content');
for (const f of readdirSync(dir).filter((n) => n.endsWith('.mjs')).sort()) {
  const mod = await import(pathToFileURL(join(dir, f)).href);
  if (typeof mod.build === 'function') await mod.build();
}
