import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { cruise, type IConfiguration } from 'dependency-cruiser';

const require = createRequire(import.meta.url);
const config = require('../../.dependency-cruiser.cjs') as IConfiguration;

// A tiny tree with one file per layer; each case adds one import to it.
const layers = ['platform', 'foundation', 'locales', 'network', 'widgets', 'modules', 'app'] as const;
type Layer = (typeof layers)[number];
const root = mkdtempSync(join(tmpdir(), 'layers-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

let caseNo = 0;
async function violations(from: Layer, to: Layer, how: 'static' | 'dynamic' | 'type' = 'static'): Promise<string[]> {
  const dir = join(root, `case${++caseNo}`);
  for (const l of layers) {
    mkdirSync(join(dir, 'src', l), { recursive: true });
    writeFileSync(join(dir, 'src', l, 'piece.ts'), 'export const x = 1;\nexport type T = number;\n');
  }
  const importer = join(dir, 'src', from, 'user.ts');
  mkdirSync(dirname(importer), { recursive: true });
  const line =
    how === 'dynamic'
      ? `export const y = () => import('../${to}/piece');\n`
      : how === 'type'
        ? `import type { T } from '../${to}/piece';\nexport const y: T = 2;\n`
        : `import { x } from '../${to}/piece';\nexport const y = x;\n`;
  writeFileSync(importer, line);
  const result = await cruise(['src'], { ruleSet: config as never, validate: true, baseDir: dir, tsPreCompilationDeps: true });
  const out = result.output as { summary: { violations: { from: string; to: string; rule: { name: string } }[] } };
  return out.summary.violations.map((v) => `${v.from} -> ${v.to}`);
}

describe('layer rules', () => {
  it.each<[Layer, Layer]>([
    ['platform', 'locales'],
    ['platform', 'modules'],
    ['foundation', 'network'],
    ['foundation', 'widgets'],
    ['foundation', 'app'],
    ['locales', 'widgets'],
    ['network', 'modules'],
    ['network', 'app'],
    ['widgets', 'modules'],
    ['widgets', 'app'],
  ])('refuse %s importing %s', async (from, to) => {
    expect(await violations(from, to)).toEqual([`src/${from}/user.ts -> src/${to}/piece.ts`]);
  });

  it.each<[Layer, Layer]>([
    ['platform', 'foundation'],
    ['foundation', 'platform'],
    ['locales', 'network'],
    ['network', 'foundation'],
    ['widgets', 'locales'],
    ['modules', 'widgets'],
    ['app', 'modules'],
    ['modules', 'app'],
  ])('allow %s importing %s', async (from, to) => {
    expect(await violations(from, to)).toEqual([]);
  });

  it.each(['dynamic', 'type'] as const)('a %s import upward counts too', async (how) => {
    expect(await violations('foundation', 'app', how)).toEqual(['src/foundation/user.ts -> src/app/piece.ts']);
  });
});
