/*
 * Renders the row and the card inside a hand-made navigation object and checks their markup,
 * accessible names and the pages they push. The tiles find that object through the navigation
 * contexts, and a press comes back as an entry in the pushed list. Each test builds its own stack,
 * so no pushed page carries over to the next.
 */
import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import { fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';

import { DoctorsTile } from './DoctorsTile';
import { doctorsTileHeight } from './doctorsTileLook';
import type { ProfileTileProps } from './profileTileProps';
import { SpecialistTile } from './SpecialistTile';

/**
 * The page gets these under other names: noOfDoctors 7 is expected as idProfile, and speciality as
 * nameProfile.
 */
const aria: ProfileTileProps = {
  imgAssetPath: 'http://127.0.0.1:1/pictures/aria.png',
  clipProfile: 'http://127.0.0.1:1/clips/aria.mp4',
  speciality: 'Aria',
  noOfDoctors: 7,
  ageProfile: 23,
  desProfile: 'Loves the sea',
  rateProfile: 4.5,
};
const bella: ProfileTileProps = {
  ...aria,
  imgAssetPath: 'http://127.0.0.1:1/pictures/bella.png',
  speciality: 'Bella',
  noOfDoctors: 8,
  ageProfile: 27,
};

/** Home on a stack of its own: a push puts a page on top of it, as the app's stack does. */
function homeStack() {
  const routes = [{ key: 'home', name: 'Home' }];
  const pushed: { name: string; params: unknown }[] = [];
  const navigation = {
    // The index is worked out at each call: 0 while home is on top, 1 after a push. A fixed index
    // would hide from the tiles that a page now covers home.
    getState: () => ({ key: 'stack', index: routes.length - 1, routes }),
    push: (name: string, params: unknown) => {
      routes.push({ key: `page-${routes.length}`, name });
      pushed.push({ name, params });
    },
    dispatch: () => {},
  };
  const renderOnHome = (tile: ReactElement) => {
    // Both the first render and each rerender go through this wrapper, so the tree keeps its shape
    // and React updates the tile instead of mounting a new one.
    const wrap = (element: ReactElement) => (
      <NavigationContext.Provider value={navigation as never}>
        <NavigationRouteContext.Provider value={routes[0] as never}>
          {element}
        </NavigationRouteContext.Provider>
      </NavigationContext.Provider>
    );
    const rendered = render(wrap(tile));
    return { rerender: (next: ReactElement) => rendered.rerender(wrap(next)) };
  };
  return { renderOnHome, pushed };
}

/**
 * At scale 1 and with no window width given: 24 of padding plus the larger of 40 and 24 + 20, so
 * 68. Narrow rows below get the same 68, since the row is handed its height.
 */
const HEIGHT = doctorsTileHeight(1);
const row = (props: ProfileTileProps, narrow = false) => (
  <DoctorsTile {...props} height={HEIGHT} narrow={narrow} />
);

describe('the tiles on the web', () => {
  it.each([
    ['row', row(aria), 'Aria, Age : 23, View'],
    ['card', <SpecialistTile key="card" {...aria} backColor={0xffffa0bd} />, 'Open Aria'],
  ])(
    'the %s is a focusable button whose press opens one profile page until it closes',
    (_tile, tile, name) => {
      const { renderOnHome, pushed } = homeStack();
      renderOnHome(tile);
      const button = screen.getByRole('button', { name });
      expect([button.tagName, button.tabIndex]).toEqual(['BUTTON', 0]);

      fireEvent.click(button);
      // The page from the first click still lies on top, so this one must push nothing.
      fireEvent.click(button);
      expect(pushed).toEqual([
        {
          name: 'DoctorsInfo',
          params: expect.objectContaining({ idProfile: 7, nameProfile: 'Aria', ageProfile: 23 }),
        },
      ]);
    },
  );

  it('a row handed another profile keeps its elements and shows the new one', () => {
    const { renderOnHome, pushed } = homeStack();
    const { rerender } = renderOnHome(row(aria));
    const button = screen.getByRole('button', { name: 'Aria, Age : 23, View' });
    const picture = screen.getByRole('img', { name: 'Aria picture' });

    rerender(row(bella));
    // toBe compares the DOM nodes themselves, so a remounted row would fail even if it looked the
    // same.
    expect(screen.getByRole('button', { name: 'Bella, Age : 27, View' })).toBe(button);
    expect(screen.getByRole('img', { name: 'Bella picture' })).toBe(picture);
    expect(picture.getAttribute('src')).toBe(bella.imgAssetPath);
    // The spaces between the words come from the trailing blanks of nameText and ageText.
    expect(button.textContent).toBe('Bella Age : 27 View');

    // The press must carry the profile now shown, not the one the row was first rendered with.
    fireEvent.click(button);
    expect(pushed.map(({ params }) => params)).toEqual([
      expect.objectContaining({ idProfile: 8, nameProfile: 'Bella' }),
    ]);
  });

  it.each([
    [false, '16px', 'beside'],
    [true, '8px', 'under'],
  ])(
    'a row (narrow: %s) has its height, %s of padding and the badge %s the texts',
    (narrow, padding, where) => {
      const { renderOnHome } = homeStack();
      renderOnHome(row(aria, narrow));
      const button = screen.getByRole('button');
      expect([button.style.height, button.style.paddingLeft]).toEqual([`${HEIGHT}px`, padding]);
      // Text queries trim by default, so the age is found despite its trailing blank.
      const texts = screen.getByText('Age : 23').parentElement!;
      const badge = screen.getByText('View').parentElement!;
      expect(texts.contains(badge)).toBe(where === 'under');
    },
  );
});
