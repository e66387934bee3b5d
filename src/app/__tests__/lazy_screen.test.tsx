import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { MD3DarkTheme, PaperProvider, type MD3Theme } from 'react-native-paper';

import { screenPlaceholder } from '@/components/screen_placeholder';
import { mist } from '@/constants';
import { lazyScreen, preloadWhenIdle } from '@/app/lazy_screen';
import type { AppNavigation } from '@/route_params';
import { renderInProviders, renderScreens } from '@/test_support/render_screens';
import { otherScreenShown } from '@/services/startup_settled';
import { appTheme } from '@/theme';

jest.mock('@/services/startup_settled', () => ({
  ...jest.requireActual<object>('@/services/startup_settled'),
  otherScreenShown: jest.fn(),
}));

function Home() {
  return <Text>Home screen</Text>;
}

function Loaded() {
  return <Text>Loaded screen</Text>;
}

/** A loader whose first `failures` fetches fail as a dropped connection does. */
function flakyLoader(failures: number) {
  const load = jest.fn(async () => {
    if (load.mock.calls.length <= failures)
      throw new TypeError('Failed to fetch dynamically imported module');
    return Loaded;
  });
  return load;
}

describe('lazyScreen', () => {
  let log: jest.SpyInstance;
  let reactError: jest.SpyInstance;
  beforeEach(() => {
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    reactError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    log.mockRestore();
    reactError.mockRestore();
  });

  it('shows the error screen when its code fails to load, and loads it on the next attempt', async () => {
    const load = flakyLoader(1);
    const view = await renderScreens({
      screens: { HomePage: Home, StaticPage: lazyScreen(load) },
      initialRoute: 'HomePage',
    });
    await act(async () => view.navigation.navigate('StaticPage'));
    expect(screen.getByText('Something went wrong.')).toBeOnTheScreen();
    expect(log.mock.calls).toEqual([
      ['StaticPage failed to draw: TypeError: Failed to fetch dynamically imported module'],
    ]);

    await act(async () => fireEvent.press(screen.getByText('Go home')));
    await act(async () => view.navigation.navigate('StaticPage'));
    expect(screen.getByText('Loaded screen')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('fetches again after a failed preload, and once only after a good one', async () => {
    const load = flakyLoader(1);
    const Screen = lazyScreen(load);
    await expect(Screen.preload()).rejects.toThrow('Failed to fetch');
    await Screen.preload();
    await Screen.preload();
    expect(load).toHaveBeenCalledTimes(2);

    const view = await renderScreens({
      screens: { HomePage: Home, StaticPage: Screen },
      initialRoute: 'HomePage',
    });
    await act(async () => view.navigation.navigate('StaticPage'));
    expect(screen.getByText('Loaded screen')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(2);
  });

  /** A loader whose code arrives when the test says. */
  function heldLoader() {
    let arrive!: () => void;
    const load = () => new Promise<typeof Loaded>((ok) => (arrive = () => ok(Loaded)));
    return { load, arrive: () => act(async () => arrive()) };
  }

  const background = () =>
    StyleSheet.flatten(screen.getByTestId('screen-placeholder').props.style).backgroundColor;

  it.each([
    ['the app theme', appTheme],
    ['a dark theme', MD3DarkTheme],
  ] as const)(
    'fills the screen with the background of %s while its code is on its way',
    async (_, theme: MD3Theme) => {
      const { load, arrive } = heldLoader();
      const Screen = lazyScreen(load);
      renderInProviders(
        <PaperProvider theme={theme}>
          <Screen />
        </PaperProvider>,
      );
      expect(background()).toBe(theme.colors.background);
      await arrive();
      expect(screen.getByText('Loaded screen')).toBeOnTheScreen();
      expect(screen.queryByTestId('screen-placeholder')).toBeNull();
    },
  );

  it('tells start-up that a screen other than home is drawn, and only then', async () => {
    jest.mocked(otherScreenShown).mockClear();
    const view = await renderScreens({
      screens: { HomePage: Home, StaticPage: lazyScreen(async () => Loaded) },
      initialRoute: 'HomePage',
    });
    expect(otherScreenShown).not.toHaveBeenCalled();
    await act(async () => view.navigation.navigate('StaticPage'));
    expect(otherScreenShown).toHaveBeenCalled();
  });

  it("draws a screen's own frame while waiting: its body colour, top bar and working bottom bar", async () => {
    const { load } = heldLoader();
    const Screen = lazyScreen<{ navigation: AppNavigation }>(
      load,
      screenPlaceholder({ topBar: mist, background: '#123456', bottomBar: 'appointment' }),
    );
    const navigation = { replace: jest.fn(), isFocused: () => true } as unknown as AppNavigation;
    renderInProviders(<Screen navigation={navigation} />);
    expect(background()).toBe('#123456');
    const bar = screen
      .getByTestId('screen-placeholder')
      .findAll((n) => StyleSheet.flatten(n.props.style)?.backgroundColor === mist);
    expect(bar.length).toBeGreaterThan(0);
    fireEvent.press(screen.getByTestId('bottom-bar-home'));
    expect(navigation.replace).toHaveBeenCalledWith('HomePage');
  });
});

describe('preloadWhenIdle', () => {
  const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

  /** A screen whose preload is logged at its start and end, and settles when told. */
  function screenFor(name: string, log: string[], fail = false) {
    let finish: () => void = () => undefined;
    return {
      finish: () => finish(),
      preload: () => {
        log.push(`start ${name}`);
        return new Promise<void>((resolve, reject) => {
          finish = () => {
            log.push(`end ${name}`);
            if (fail) reject(new TypeError('Failed to fetch'));
            else resolve();
          };
        });
      },
    };
  }

  it('waits for start-up to settle, then loads one screen at a time in order, past a failed one', async () => {
    const log: string[] = [];
    const screens = [
      screenFor('list', log, true),
      screenFor('topic', log),
      screenFor('settings', log),
    ];
    let settle: () => void = () => undefined;
    preloadWhenIdle(screens, new Promise((resolve) => (settle = resolve)));
    await sleep(20);
    expect(log).toEqual([]);
    settle();
    for (const screen of screens) {
      await sleep(20);
      screen.finish();
    }
    await sleep(20);
    expect(log).toEqual([
      'start list',
      'end list',
      'start topic',
      'end topic',
      'start settings',
      'end settings',
    ]);
  });

  it.each([
    ['starts by the latest time even if start-up never settles', 30, ['start list']],
    ['waits for good with no latest time', Infinity, []],
  ])('%s', async (_, latestMs, expected) => {
    const log: string[] = [];
    preloadWhenIdle([screenFor('list', log)], new Promise(() => undefined), latestMs);
    await sleep(100);
    expect(log).toEqual(expected);
  });

  it('loads nothing more once cancelled', async () => {
    const log: string[] = [];
    const screens = [screenFor('list', log), screenFor('topic', log)];
    const cancel = preloadWhenIdle(screens, Promise.resolve());
    await sleep(20);
    cancel();
    screens[0]!.finish();
    await sleep(20);
    expect(log).toEqual(['start list', 'end list']);
  });
});
