/*
 * Each test mounts the app at the home screen, answers its content request with made-up profiles,
 * then finds tiles by their accessibility labels and presses them. One profile within the featured
 * limit is drawn twice, as a card in the strip and as a row in the list, which is why several
 * checks expect two matches. The press tests follow the values on to the profile page and its
 * route parameters.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import {
  answerContent,
  contentElements,
  openHome,
  type ContentElement,
} from '../../testing/homeFixtures';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The id, age and rate are texts here, as the server sends them; the page is later expected to
 * receive the numbers 7, 23 and 4.5.
 */
const profile: ContentElement = {
  id: '7',
  name: 'Aria',
  age: '23',
  des: 'Loves the sea',
  image: 'https://media.test/pictures/aria.png',
  clip: 'https://media.test/clips/aria.mp4',
  rate: '4.5',
};

async function homeWith(elements: ContentElement[]) {
  const { services } = await openHome();
  await answerContent(services, 0, 200, elements);
  return services;
}

const card = (name: string) => screen.getByRole('button', { name: `Open ${name}` });
/**
 * The name goes into the pattern unescaped, so use names without regular-expression characters.
 */
const row = (name: string) =>
  screen.getByRole('button', { name: new RegExp(`^${name}, Age : \\d+, View$`) });

describe('SpecialistTile', () => {
  it('is a card in the profile colour with the name, the stars and the picture', async () => {
    await homeWith([profile]);
    const tile = card('Aria');
    expect(StyleSheet.flatten(tile.props.style).backgroundColor).toBe('#ffa0bdff');
    expect(StyleSheet.flatten(tile.props.style).width).toBe(150);
    // One match although the profile has two tiles: only the card draws stars.
    expect(screen.getAllByRole('image', { name: 'Rated 4.5 out of 5' })).toHaveLength(1);
    const pictures = screen.getAllByLabelText('Aria picture');
    expect(pictures.map((picture) => picture.props.source.uri)).toEqual([
      profile.image,
      profile.image,
    ]);
  });
});

describe('DoctorsTile', () => {
  it('shows the name, "Age : " and the age, and the "View" badge', async () => {
    // Age 0 is falsy, so this catches a tile that treats it as missing and drops the number.
    await homeWith([profile, { ...profile, name: 'Bella', age: '0' }]);
    expect(row('Aria')).toBeTruthy();
    expect(screen.getByText('Age : 23')).toBeTruthy();
    expect(screen.getByText('Age : 0')).toBeTruthy();
    expect(screen.getAllByText('View')).toHaveLength(2);
  });

  it('opens the profile page from its "View" badge too', async () => {
    await homeWith([profile]);
    // The press bubbles from the text to the nearest enclosing handler, which is the row's.
    await fireEvent.press(screen.getByText('View'));
    expect(screen.getByText('Age 23 year')).toBeTruthy();
  });

  it('shows no picture for a profile that came without one, and still opens it', async () => {
    // The key is absent rather than empty, so the tile mapping has to supply the empty text
    // itself.
    const { image: _image, ...withoutImage } = profile;
    await homeWith([withoutImage as ContentElement]);
    expect(screen.queryByLabelText('Aria picture')).toBeNull();
    await fireEvent.press(row('Aria'));
    expect(screen.getByText('Age 23 year')).toBeTruthy();
  });
});

describe('tapping a tile', () => {
  // The finders are passed uncalled, since nothing is rendered yet when this table is built.
  it.each([
    ['card', card],
    ['row', row],
  ])('the %s opens the profile page with the profile’s seven values', async (_tile, tile) => {
    const { services, navigationRef } = await openHome();
    await answerContent(services, 0, 200, [profile, ...contentElements(3, 'Other ')]);
    await fireEvent.press(tile('Aria'));

    // The outer match tolerates the route's generated key, but the parameters must agree in full.
    expect(navigationRef.getCurrentRoute()).toEqual(
      expect.objectContaining({
        name: 'DoctorsInfo',
        params: {
          idProfile: 7,
          nameProfile: 'Aria',
          ageProfile: 23,
          desProfile: 'Loves the sea',
          imgProfile: profile.image,
          clipProfile: profile.clip,
          rateProfile: 4.5,
        },
      }),
    );
    expect(screen.getByText('Age 23 year')).toBeTruthy();
    expect(screen.getByText('Loves the sea')).toBeTruthy();
    // Home tiles share this label and stay mounted beneath the page, so the last match is the
    // page's own picture.
    expect(screen.getAllByLabelText('Aria picture').at(-1)?.props.source).toEqual({
      uri: profile.image,
    });
  });

  it('opens a fresh page at every tap, also of the same tile', async () => {
    const services = await homeWith([profile]);
    await fireEvent.press(card('Aria'));
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await fireEvent.press(card('Aria'));

    // Each page sets itself up: the native-ad service is initialised once per page.
    expect(services.ads.nativeAdInitializations).toHaveLength(2);
    expect(screen.getByText('Age 23 year')).toBeTruthy();
  });
});
