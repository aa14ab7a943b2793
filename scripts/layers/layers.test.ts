import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { cruise } from 'dependency-cruiser';
import extractDepcruiseOptions from 'dependency-cruiser/config-utl/extract-depcruise-options';
import extractTSConfig from 'dependency-cruiser/config-utl/extract-ts-config';

const require = createRequire(import.meta.url);
// The options as the command line reads them from the project's file, so its resolution settings count too.
const configFile = require.resolve('../../.dependency-cruiser.cjs');

// A tiny tree with one file per layer; each case adds one import to it.
const layers = ['platform', 'foundation', 'locales', 'network', 'widgets', 'modules', 'app'] as const;
type Layer = (typeof layers)[number];
const root = mkdtempSync(join(tmpdir(), 'layers-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

// The ways a file can import a piece of another layer.
const IMPORTS = {
  static: (to: Layer) => `import { x } from '../${to}/piece';\nexport const y = x;\n`,
  dynamic: (to: Layer) => `export const y = () => import('../${to}/piece');\n`,
  type: (to: Layer) => `import type { T } from '../${to}/piece';\nexport const y: T = 2;\n`,
  alias: (to: Layer) => `import { x } from '@/${to}/piece';\nexport const y = x;\n`,
  component: (to: Layer) => `import { View } from '../${to}/view';\nexport const Y = () => <View />;\n`,
};

let caseNo = 0;
async function violations(from: Layer, to: Layer, how: keyof typeof IMPORTS = 'static'): Promise<string[]> {
  const dir = join(root, `case${++caseNo}`);
  for (const l of layers) {
    mkdirSync(join(dir, 'src', l), { recursive: true });
    writeFileSync(join(dir, 'src', l, 'piece.ts'), 'export const x = 1;\nexport type T = number;\n');
    writeFileSync(join(dir, 'src', l, 'view.tsx'), 'export const View = () => <b />;\n');
  }
  writeFileSync(join(dir, 'tsconfig.json'), JSON.stringify({ compilerOptions: { jsx: 'react-jsx', module: 'esnext', moduleResolution: 'bundler', baseUrl: '.', paths: { '@/*': ['src/*'] } }, include: ['src'] }));
  const importer = join(dir, 'src', from, how === 'component' ? 'user.tsx' : 'user.ts');
  mkdirSync(dirname(importer), { recursive: true });
  const line = IMPORTS[how](to);
  writeFileSync(importer, line);
  const options = await extractDepcruiseOptions(configFile);
  // The command line runs in the project's root; here the case's folder stands for it.
  const tsConfig = options.tsConfig?.fileName ? { fileName: join(dir, options.tsConfig.fileName) } : undefined;
  const result = await cruise(['src'], { ...options, tsConfig, baseDir: dir }, {}, { tsConfig: tsConfig && extractTSConfig(tsConfig.fileName) });
  const out = result.output as { summary: { violations: { from: string; to: string; rule: { severity: string } }[] } };
  // Only errors fail the check.
  return out.summary.violations.map((v) => `${v.from} -> ${v.to}${v.rule.severity === 'error' ? '' : ` (${v.rule.severity})`}`);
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

  it('an upward import through the "@/" alias counts too', async () => {
    expect(await violations('network', 'modules', 'alias')).toEqual(['src/network/user.ts -> src/modules/piece.ts']);
  });

  it('an upward import of a component file counts too', async () => {
    expect(await violations('widgets', 'modules', 'component')).toEqual(['src/widgets/user.tsx -> src/modules/view.tsx']);
  });
});
