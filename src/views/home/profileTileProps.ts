import type { SpecialityModel } from '../../model/speciality';
import type { DoctorsInfoParams } from '../../routes';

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

/**
 * The tile values of one profile record. A text the server left out becomes the empty text: the
 * tiles and the profile page then show nothing for it (no picture, no "About").
 */
export function tilePropsFromRecord(record: SpecialityModel): ProfileTileProps {
  return {
    imgAssetPath: record.image ?? '',
    clipProfile: record.clip ?? '',
    speciality: record.name ?? '',
    noOfDoctors: record.id,
    ageProfile: record.age,
    desProfile: record.des ?? '',
    rateProfile: record.rate,
  };
}

/** What a tap on either tile hands to the profile page. */
export function profilePageParams(tile: ProfileTileProps): DoctorsInfoParams {
  return {
    idProfile: tile.noOfDoctors,
    nameProfile: tile.speciality,
    ageProfile: tile.ageProfile,
    desProfile: tile.desProfile,
    imgProfile: tile.imgAssetPath,
    clipProfile: tile.clipProfile,
    rateProfile: tile.rateProfile,
  };
}
