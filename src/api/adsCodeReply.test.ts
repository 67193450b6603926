/*
 * Checks that an ads-code reply is read from element 0 alone, and which error each malformed reply
 * gives. A member of the wrong type gets special attention, because its error carries the units
 * read before it, and those are still meant to be stored.
 */
import { adsCodeBody, jsonReply } from '../testing/FakeContentServer';
import { AdUnitTypeError, parseAdUnits } from './adsCodeReply';
import { ReplyShapeError } from './replyErrors';

const parse = (value: unknown) => parseAdUnits(jsonReply(200, value));

describe('parseAdUnits', () => {
  it('reads the four units of element 0 and ignores further elements and members', () => {
    expect(parse([{ ...adsCodeBody()[0], adsOther: 5 }, { adsBanner: 'second' }])).toEqual({
      adsBanner: 'unit-banner',
      adsInter: 'unit-inter',
      adsReward: 'unit-reward',
      adsNative: 'unit-native',
    });
  });

  it.each([
    ['a string', 'ca-app-pub-1/2', 'ca-app-pub-1/2'],
    ['an empty string', '', ''],
    ['null', null, undefined],
    ['an absent member', undefined, undefined],
  ])('gives %s as it is', (_case, value, expected) => {
    const units = parse(adsCodeBody({ adsInter: value }));
    expect(units.adsInter).toBe(expected);
    // The key must exist even when its value is undefined: `storeAdUnits` removes the setting of
    // such a key but skips a missing one.
    expect(units).toHaveProperty('adsInter');
  });

  it.each([
    ['an empty array', []],
    ['element 0 null', [null]],
    ['element 0 an array', [[adsCodeBody()[0]]]],
    ['element 0 a string', ['unit-banner']],
    ['a top-level object', adsCodeBody()[0]],
  ])('fails for %s', (_case, value) => {
    expect(() => parse(value)).toThrow(ReplyShapeError);
  });

  it.each([5, true, {}, ['x']])(
    'stops at a member holding %p, naming it and keeping the units read before it',
    (value) => {
      let thrown: unknown;
      try {
        // `adsNative` is wrong as well, yet `adsReward` comes first in storing order and ends the
        // reading, so it is the one named.
        parse(adsCodeBody({ adsInter: null, adsReward: value, adsNative: 7 }));
      } catch (error) {
        thrown = error;
      }
      expect(thrown).toBeInstanceOf(AdUnitTypeError);
      expect(thrown).toMatchObject({
        name: 'ReplyShapeError',
        member: 'adsReward',
        unitsBefore: { adsBanner: 'unit-banner', adsInter: undefined },
      });
      // The exact key list proves that neither the bad member nor the one after it got into the
      // record, and that the null `adsInter` did.
      expect(Object.keys((thrown as AdUnitTypeError).unitsBefore)).toEqual([
        'adsBanner',
        'adsInter',
      ]);
    },
  );
});
