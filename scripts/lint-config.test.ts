import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { ESLint, type Linter } from 'eslint';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const here = path.dirname(fileURLToPath(import.meta.url));
const fixture = path.join(here, 'lint-fixture');
// A computed path keeps the type check out of the JavaScript config.
const configModule = path.join(here, '..', 'eslint.config.js');

let root: string;
let problems: Map<string, string[]>;

/** Lints a copy of the fixture project, with one feature folder that no list names, by the app's own configuration. */
beforeAll(async () => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'belnaro-lint-'));
  fs.cpSync(fixture, root, { recursive: true });
  const fresh = path.join(root, 'src', 'features', 'lockers');
  fs.mkdirSync(fresh);
  fs.writeFileSync(path.join(fresh, 'reach-inside.ts'), "import { parcelLabel } from '../parcels/parcel-label';\n\nexport const first = parcelLabel('1');\n");
  fs.writeFileSync(path.join(fresh, 'through-index.ts'), "import { parcelLabel } from '../parcels';\n\nexport const second = parcelLabel('2');\n");

  const { lintConfig } = (await import(configModule)) as { lintConfig: (root: string) => Linter.Config[] };
  const eslint = new ESLint({ cwd: root, overrideConfigFile: true, overrideConfig: lintConfig(root) });
  const results = await eslint.lintFiles(['src', 'contract', 'sim']);
  problems = new Map(
    results.map((result) => [
      path.relative(root, result.filePath).split(path.sep).join('/'),
      result.messages.map((message) => message.ruleId ?? `fatal: ${message.message}`),
    ]),
  );
}, 60_000);

afterAll(() => {
  fs.rmSync(root, { recursive: true, force: true });
});

describe('the lint configuration', () => {
  it('lints every file of the fixture', () => {
    expect([...problems.keys()].sort()).toEqual([
      'contract/status.ts',
      'contract/uses-app.ts',
      'sim/uses-app.ts',
      'sim/uses-contract.ts',
      'src/app/uses-feature.ts',
      'src/core/cycle-a.ts',
      'src/core/cycle-b.ts',
      'src/core/painter.ts',
      'src/core/panel-title.tsx',
      'src/core/panel.tsx',
      'src/core/shape.ts',
      'src/core/stray-page-timer.ts',
      'src/core/stray-timer.ts',
      'src/core/uses-adapter.ts',
      'src/core/uses-contract.ts',
      'src/core/uses-fake.test.ts',
      'src/core/uses-fake.ts',
      'src/core/uses-ionic-css.ts',
      'src/core/uses-ionic-react.ts',
      'src/core/uses-kit.ts',
      'src/core/uses-plugin.ts',
      'src/core/uses-port-timer.ts',
      'src/core/uses-port.ts',
      'src/core/waits.test.ts',
      'src/dev/dev-clock-page.tsx',
      'src/features/lockers/reach-inside.ts',
      'src/features/lockers/through-index.ts',
      'src/features/parcels/index.ts',
      'src/features/parcels/parcel-label.ts',
      'src/features/parcels/uses-shared.ts',
      'src/platform/clock/fake.ts',
      'src/platform/clock/index.ts',
      'src/platform/clock/system.ts',
      'src/platform/haptics/browser.ts',
      'src/platform/haptics/native.ts',
      'src/shared/parcel-size.ts',
      'src/shared/uses-feature.ts',
      'src/ui/button-size.ts',
    ]);
  });

  it.each([
    ['a value cycle between two .ts files', 'src/core/cycle-a.ts', ['import-x/no-cycle']],
    ['the other end of that cycle', 'src/core/cycle-b.ts', ['import-x/no-cycle']],
    ['a value cycle between two .tsx files', 'src/core/panel.tsx', ['import-x/no-cycle']],
    ['the other end of the .tsx cycle', 'src/core/panel-title.tsx', ['import-x/no-cycle']],
    ['a new feature folder reaching into another feature', 'src/features/lockers/reach-inside.ts', ['import-x/no-restricted-paths']],
    ["a new feature folder importing another feature even through that feature's index", 'src/features/lockers/through-index.ts', ['import-x/no-restricted-paths']],
    ['what features share importing a feature', 'src/shared/uses-feature.ts', ['import-x/no-restricted-paths']],
    ['core importing the kit drawn above it', 'src/core/uses-kit.ts', ['import-x/no-restricted-paths']],
    ['a shipped module importing a fake', 'src/core/uses-fake.ts', ['import-x/no-restricted-paths']],
    ['a device plugin outside the ports', 'src/core/uses-plugin.ts', ['no-restricted-imports']],
    ["Ionic React's single module", 'src/core/uses-ionic-react.ts', ['no-restricted-imports']],
    ['an adapter reached past its port', 'src/core/uses-adapter.ts', ['import-x/no-restricted-paths']],
    ['the contract importing the app', 'contract/uses-app.ts', ['import-x/no-restricted-paths']],
    ['the simulator importing the app', 'sim/uses-app.ts', ['import-x/no-restricted-paths']],
    ['a timer of its own in shipped code', 'src/core/stray-timer.ts', ['no-restricted-globals']],
    ["a timer of the page's window", 'src/core/stray-page-timer.ts', ['no-restricted-properties']],
    ["a timer in another port's adapter", 'src/platform/haptics/browser.ts', ['no-restricted-properties']],
  ])('refuses %s', (_case, file, rules) => {
    expect(problems.get(file)).toEqual(rules);
  });

  it.each([
    ['a cycle of type imports only', 'src/core/shape.ts'],
    ['a feature using what features share', 'src/features/parcels/uses-shared.ts'],
    ['the app wiring a feature', 'src/app/uses-feature.ts'],
    ['a test importing a fake', 'src/core/uses-fake.test.ts'],
    ['a development page importing a fake', 'src/dev/dev-clock-page.tsx'],
    ['a shipped module using the port', 'src/core/uses-port.ts'],
    ["a shipped module using the clock port's timers", 'src/core/uses-port-timer.ts'],
    ["the clock port's adapter using the machine's timers", 'src/platform/clock/system.ts'],
    ['a test waiting on a timer of its own', 'src/core/waits.test.ts'],
    ["Ionic React's style sheets", 'src/core/uses-ionic-css.ts'],
    ['a port adapter using its device plugin', 'src/platform/haptics/native.ts'],
    ["a port's index picking its adapter", 'src/platform/clock/index.ts'],
    ['the app importing the contract', 'src/core/uses-contract.ts'],
    ['the simulator importing the contract', 'sim/uses-contract.ts'],
  ])('lets %s pass', (_case, file) => {
    expect(problems.get(file)).toEqual([]);
  });
});
