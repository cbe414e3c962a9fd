/*
 * Compares the lock file with the `allowScripts` map of package.json and fails on each locked
 * package that has an install script but no entry there. Both files are read once, when the module
 * loads.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const read = (name: string) => JSON.parse(readFileSync(new URL(`../${name}`, import.meta.url), 'utf8')) as unknown;
const manifest = read('package.json') as { allowScripts?: Record<string, boolean> };
const lock = read('package-lock.json') as {
  packages: Record<string, { version?: string; hasInstallScript?: boolean }>;
};

describe('install scripts', () => {
  // npm warns on every install about a dependency's install script that the project has not allowed or denied.
  it('are allowed or denied in package.json for every locked package that has one', () => {
    const choices = Object.keys(manifest.allowScripts ?? {});
    const undecided = Object.entries(lock.packages)
      .filter(([path, entry]) => path !== '' && entry.hasInstallScript)
      .map(([path, entry]) => ({ name: path.slice(path.lastIndexOf('node_modules/') + 'node_modules/'.length), entry }))
      .filter(({ name, entry }) => !choices.includes(name) && !choices.includes(`${name}@${entry.version}`))
      .map(({ name, entry }) => `${name}@${entry.version}`);
    expect(undecided).toEqual([]);
  });
});
