/** Card background colour of every profile: opaque, red 255, green 160, blue 189 (32-bit ARGB). */
export const PROFILE_BACK_COLOR = 0xffffa0bd;

/**
 * One profile of the content reply. A text field the server left out (or sent as null) is absent;
 * `id`, `rate` and `age` are always there, since a reply without them is refused as a whole.
 */
export type SpecialityModel = {
  /** URL of the profile picture. */
  image?: string;
  /** URL of the profile's video clip. */
  clip?: string;
  /** Display name. */
  name?: string;
  /** Profile identifier; always a safe integer. */
  id: number;
  /** Rating, drawn as up to five stars. */
  rate: number;
  /** Age in years; always a safe integer. */
  age: number;
  /** Description. */
  des?: string;
  /** Card background colour, 32-bit ARGB; always `PROFILE_BACK_COLOR`. */
  backColor: number;
};
