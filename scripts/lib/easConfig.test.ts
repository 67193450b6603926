/*
 * Checks the cloud build profiles in eas.json against the template pin in package.json and against
 * the app's own settings code. Both JSON files are read while the module loads, so a missing or
 * malformed one fails the whole suite before a test runs. The tests flatten a profile through its
 * extends chain first, so inherited values count as much as its own.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { checkReleaseSettings, resolveSettings } from '../../src/config/settings';
import { repoRoot } from './repo';

type Profile = {
  extends?: string;
  prebuildCommand?: string;
  android?: { buildType?: string };
  env?: Record<string, string>;
};

const readJson = (name: string) => JSON.parse(readFileSync(path.join(repoRoot, name), 'utf8'));
const eas = readJson('eas.json') as { build: Record<string, Profile> };
const manifest = readJson('package.json') as { devDependencies: Record<string, string> };

/** A profile with what it extends folded in, as the build service reads it. */
function resolved(name: string): Profile {
  const profile = eas.build[name];
  if (!profile) throw new Error(`eas.json has no profile ${name}`);
  const base = profile.extends ? resolved(profile.extends) : {};
  // Only env is merged key by key. Other keys are replaced whole, so a profile that sets anything
  // under android must repeat buildType or lose the inherited one.
  return { ...base, ...profile, env: { ...base.env, ...profile.env } };
}

describe('the cloud build profiles', () => {
  it.each([
    ['development', 'apk'],
    ['preview', 'apk'],
    ['production', 'app-bundle'],
  ])('%s builds an %s from the bare template package.json pins', (name, buildType) => {
    const profile = resolved(name);
    expect(profile.android?.buildType).toBe(buildType);
    // The exact version is compared, so the pin here and the one in eas.json have to move
    // together.
    const pinned = manifest.devDependencies['expo-template-bare-minimum'];
    expect(profile.prebuildCommand).toBe(
      `prebuild --template expo-template-bare-minimum@${pinned}`,
    );
  });

  it('development builds against the host of the emulator; the release profiles are checked', () => {
    const development = resolved('development').env ?? {};
    expect(resolveSettings(development).contentServerUrl).toBe('http://10.0.2.2:8787');
    expect(() => checkReleaseSettings(development, 'development')).not.toThrow();
    // What eas.json itself gives the release profiles is not enough: the rest comes from the
    // service's environments, and a build without them stops.
    for (const name of ['preview', 'production']) {
      expect(() => checkReleaseSettings(resolved(name).env ?? {}, name)).toThrow(
        'EXPO_PUBLIC_CONTENT_SERVER_URL',
      );
    }
  });
});
