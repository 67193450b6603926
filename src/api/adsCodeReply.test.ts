import { adsCodeBody, jsonReply } from '../testing/FakeContentServer';
import { adUnitFromReply, parseAdsCodeReply, type AdsCodeReply } from './adsCodeReply';
import { ReplyShapeError } from './replyErrors';

function adsCode(value: unknown): AdsCodeReply {
  return parseAdsCodeReply(jsonReply(200, value));
}

describe('parseAdsCodeReply', () => {
  it('keeps element 0 and ignores further elements', () => {
    const reply = adsCode([...adsCodeBody(), { adsBanner: 'second' }]);
    expect(adUnitFromReply(reply, 'adsBanner')).toBe('unit-banner');
    expect(reply.element0).toEqual(adsCodeBody()[0]);
  });

  it.each([
    ['an empty array', []],
    ['element 0 null', [null]],
    ['element 0 an array', [[adsCodeBody()[0]]]],
    ['element 0 a string', ['unit-banner']],
    ['a top-level object', adsCodeBody()[0]],
  ])('fails for %s', (_case, value) => {
    expect(() => adsCode(value)).toThrow(ReplyShapeError);
  });

  it('does not look at members until they are read', () => {
    expect(() => adsCode([{ adsBanner: 5, adsNative: {} }])).not.toThrow();
  });
});

describe('adUnitFromReply', () => {
  it.each([
    ['a string', 'ca-app-pub-1/2', 'ca-app-pub-1/2'],
    ['an empty string', '', ''],
    ['null', null, undefined],
  ])('gives %s as it is', (_case, value, expected) => {
    expect(adUnitFromReply(adsCode([{ adsInter: value }]), 'adsInter')).toBe(expected);
  });

  it('gives undefined for an absent member', () => {
    expect(adUnitFromReply(adsCode([{}]), 'adsInter')).toBeUndefined();
  });

  it.each([5, true, {}, ['x']])('throws for a member holding %p, naming the member', (value) => {
    expect(() => adUnitFromReply(adsCode([{ adsNative: value }]), 'adsNative')).toThrow(
      expect.objectContaining({ name: 'ReplyShapeError', member: 'adsNative' }),
    );
  });
});
