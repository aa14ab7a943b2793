// The about page names the content the app ships under each package's own licence:
// the installed package is the source of truth, so a wrong or stale licence shows here.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { CONTENT_CREDITS } from './AboutPage';

const root = resolve(__dirname, '../../../..');
const manifest = (dir: string) => JSON.parse(readFileSync(resolve(dir, 'package.json'), 'utf8')) as { license?: string; dependencies?: Record<string, string>; devDependencies?: Record<string, string> };

describe('content credits of the about page', () => {
  const project = manifest(root);
  const credited = CONTENT_CREDITS.flatMap((c) => c.pkgs.map((pkg) => [pkg, c.licence] as const));

  it.each(credited)('%s is a package of the project under %s', (pkg, licence) => {
    expect({ ...project.dependencies, ...project.devDependencies }).toHaveProperty([pkg]);
    expect(manifest(resolve(root, 'node_modules', pkg)).license).toBe(licence);
  });
});
