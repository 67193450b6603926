import type { SpecialityModel } from '../../model/speciality';
import type { DoctorsInfoParams } from '../routes';

/** The profile values both tiles are made with. */
export type ProfileTileProps = {
  /** URL of the picture. */
  imgAssetPath: string;
  /** URL of the clip. */
  clipProfile: string;
  /** The name. */
  speciality: string;
  /** The profile's id. */
  noOfDoctors: number;
  /** Age in years. */
  ageProfile: number;
  /** The description. */
  desProfile: string;
  /** The rating, out of five. */
  rateProfile: number;
};

/** The keys of `T` whose values are of type `V` (or absent). */
type KeysOfType<T, V> = { [K in keyof T]-?: T[K] extends V | undefined ? K : never }[keyof T];

/**
 * The seven profile values, mapped once: for each tile property, the record field the home screen
 * fills it from and the profile-page parameter a tap hands it on as.
 */
const PROFILE_FIELDS = {
  imgAssetPath: { record: 'image', page: 'imgProfile' },
  clipProfile: { record: 'clip', page: 'clipProfile' },
  speciality: { record: 'name', page: 'nameProfile' },
  noOfDoctors: { record: 'id', page: 'idProfile' },
  ageProfile: { record: 'age', page: 'ageProfile' },
  desProfile: { record: 'des', page: 'desProfile' },
  rateProfile: { record: 'rate', page: 'rateProfile' },
} as const satisfies {
  [P in keyof ProfileTileProps]: {
    record: KeysOfType<SpecialityModel, ProfileTileProps[P]>;
    page: KeysOfType<DoctorsInfoParams, ProfileTileProps[P]>;
  };
};

// Every page parameter is handed on from a tile property: one left out does not compile.
const PAGE_COMPLETE: Exclude<
  keyof DoctorsInfoParams,
  (typeof PROFILE_FIELDS)[keyof ProfileTileProps]['page']
> extends never
  ? true
  : never = true;
void PAGE_COMPLETE;

const TILE_PROPERTIES = Object.keys(PROFILE_FIELDS) as (keyof ProfileTileProps)[];

/**
 * The tile values of one profile record. A text the server left out becomes the empty text: the
 * tiles and the profile page then show nothing for it (no picture, no "About").
 */
export function tilePropsFromRecord(record: SpecialityModel): ProfileTileProps {
  const props: Partial<Record<keyof ProfileTileProps, string | number>> = {};
  for (const property of TILE_PROPERTIES) {
    props[property] = record[PROFILE_FIELDS[property].record] ?? '';
  }
  return props as ProfileTileProps;
}

/** What a tap on either tile hands to the profile page. */
export function profilePageParams(tile: ProfileTileProps): DoctorsInfoParams {
  const params: Partial<Record<keyof DoctorsInfoParams, string | number>> = {};
  for (const property of TILE_PROPERTIES) params[PROFILE_FIELDS[property].page] = tile[property];
  return params as DoctorsInfoParams;
}

/** What a screen reader says for a tile's picture. */
export const pictureLabel = (speciality: string) => `${speciality} picture`;
