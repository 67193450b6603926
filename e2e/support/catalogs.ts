import type { Catalog } from '../../server/app';
import type { CatalogVariant } from './harness';

/**
 * The demo catalog's profiles over and over, `count` of them, each with its own id and named with
 * its place ("Nora 70"), for long lists.
 */
export function manyProfiles(demo: Catalog, count: number): Catalog['profiles'] {
  return Array.from({ length: count }, (_, i) => {
    const base = demo.profiles[i % demo.profiles.length]!;
    return { ...base, id: String(i + 1), name: `${base.name} ${i + 1}` };
  });
}

/** The demo catalog with Aria's clip at `url`. */
export function ariasClipAt(url: string): CatalogVariant {
  return (demo) => ({
    ...demo,
    profiles: demo.profiles.map((profile, index) =>
      index === 0 ? { ...profile, clip: { kind: 'url', url } } : profile,
    ),
  });
}
