/*
 * Renders the goodbye page alone, with test services in place of the platform, and checks its look
 * and the moment it ends the app. Fake timers let the tests stop one millisecond before the end,
 * and the recorded exit requests show whether it came, and how often.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PlatformProvider } from '../../platform/PlatformContext';
import { advance } from '../../testing/renderApp';
import { createTestServices } from '../../testing/testServices';
import { ExitPage, GOODBYE_TEXT } from './ExitPage';

/**
 * Kept so that the insets one test sets do not leak into the next. It relies on the hook already
 * being a mock, since jest.mocked changes only the type.
 */
const originalInsets = jest.mocked(useSafeAreaInsets).getMockImplementation();

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.mocked(useSafeAreaInsets).mockImplementation(originalInsets);
  jest.useRealTimers();
});

async function openExitPage() {
  const services = createTestServices();
  // Builds a new element at each call: React skips the render when it is handed the very same
  // element again.
  const page = () => (
    <PlatformProvider services={services}>
      <ExitPage />
    </PlatformProvider>
  );
  const view = await render(page());
  return { services, view, rebuild: () => view.rerender(page()) };
}

describe('ExitPage', () => {
  it('shows the goodbye as one centred block of start-aligned white bold lines on black, inside the safe area', async () => {
    jest
      .mocked(useSafeAreaInsets)
      .mockImplementation(() => ({ top: 24, right: 8, bottom: 16, left: 4 }));
    const { view } = await openExitPage();

    expect(GOODBYE_TEXT.split('\n')).toEqual(['Bye Bye', 'And', 'See you again']);
    const text = screen.getByText(GOODBYE_TEXT);
    const textStyle = StyleSheet.flatten(text.props.style);
    expect(textStyle).toEqual({ color: '#FFFFFF', fontSize: 25, fontWeight: '700' });

    const safeArea = screen.getByTestId('exit-page');
    expect(safeArea).toHaveStyle({
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: '#000000',
    });
    expect(view.toJSON()).toMatchObject({
      props: {
        style: expect.arrayContaining([
          expect.objectContaining({ backgroundColor: '#000000' }),
          { paddingTop: 24, paddingRight: 8, paddingBottom: 16, paddingLeft: 4 },
        ]),
      },
    });
  });

  it('ends the app with status 0 two seconds after its first build; a rebuild at 1 s does not postpone it', async () => {
    const { services, rebuild } = await openExitPage();

    await advance(1000);
    await rebuild();
    // 1000 + 999 = 1999 ms since the first build, so nothing yet. A timer restarted by the rebuild
    // would end the app at 3000, not at 2000.
    await advance(999);
    expect(services.processExit.requests).toEqual([]);

    await advance(1);
    expect(services.processExit.endedWith).toBe(0);

    // Nothing else is pending to end it once more.
    await advance(20_000);
    expect(services.processExit.requests).toEqual([0]);
  });

  it('ends the app even when the page is taken down before the two seconds are up', async () => {
    const { services, view } = await openExitPage();
    await advance(500);
    await view.unmount();

    // 500 + 1499 = 1999 ms again, now with the page long gone.
    await advance(1499);
    expect(services.processExit.requests).toEqual([]);
    await advance(1);
    expect(services.processExit.requests).toEqual([0]);
  });
});
