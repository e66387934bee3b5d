import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { errorLine } from '@/components/error_boundary';
import { renderInProviders, renderScreens } from '@/test_support/render_screens';

function Home() {
  return <Text>Home screen</Text>;
}

let throwWith: unknown = new Error('boom');
function Broken(): never {
  throw throwWith;
}

describe('a screen that throws while drawing', () => {
  let log: jest.SpyInstance;
  let reactError: jest.SpyInstance;
  beforeEach(() => {
    throwWith = new Error('boom');
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // React reports the caught error itself as well.
    reactError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    log.mockRestore();
    reactError.mockRestore();
  });

  async function openBroken() {
    const view = await renderScreens({
      screens: { HomePage: Home, SettingPage: Home, StaticPage: Broken },
      initialRoute: 'SettingPage',
    });
    await act(async () => view.navigation.navigate('StaticPage'));
    return view;
  }

  it('gives way to a plain screen with one console line, and "Go home" leaves home alone', async () => {
    const view = await openBroken();
    expect(screen.getByText('Something went wrong.')).toBeOnTheScreen();
    expect(log.mock.calls).toEqual([['StaticPage failed to draw: Error: boom']]);

    await act(async () => fireEvent.press(screen.getByText('Go home')));
    expect(screen.getByText('Home screen')).toBeOnTheScreen();
    expect(screen.queryByText('Something went wrong.')).toBeNull();
    expect(view.navigation.getRootState()?.routes.map((r) => r.name)).toEqual(['HomePage']);
  });

  it('keeps the rest of the app working: the screen below stays, and back returns to it', async () => {
    const view = await openBroken();
    await act(async () => view.navigation.goBack());
    expect(screen.getByText('Home screen')).toBeOnTheScreen();
    expect(view.navigation.getCurrentRoute()?.name).toBe('SettingPage');
  });

  it.each([
    ['a thrown text', 'plain text', 'plain text'],
    [
      'a thrown object whose text form throws',
      {
        toString: () => {
          throw new Error('no');
        },
      },
      'an error that cannot be shown',
    ],
  ])('names %s in its line', async (_, thrown, said) => {
    throwWith = thrown;
    await openBroken();
    expect(log.mock.calls).toEqual([[`StaticPage failed to draw: ${said}`]]);
    expect(screen.getByText('Something went wrong.')).toBeOnTheScreen();
  });
});

describe('errorLine', () => {
  it('gives the name and message of an error', () => {
    expect(errorLine(new TypeError('x is undefined'))).toBe('TypeError: x is undefined');
  });
});

describe('a part outside every screen that throws while drawing', () => {
  it('gives way to the same screen, and "Go home" draws the app anew', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const reactError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    let fail = true;
    function Overlay() {
      if (fail) throw new Error('overlay broke');
      return <Text>Overlay drawn</Text>;
    }
    try {
      const view = renderInProviders(
        <>
          <Text>Home screen</Text>
          <Overlay />
        </>,
      );
      expect(screen.getByText('Something went wrong.')).toBeOnTheScreen();
      expect(log.mock.calls).toEqual([['app failed to draw: Error: overlay broke']]);
      fail = false;
      await act(async () => fireEvent.press(screen.getByText('Go home')));
      expect(screen.getByText('Home screen')).toBeOnTheScreen();
      expect(screen.getByText('Overlay drawn')).toBeOnTheScreen();
      expect(view.bloc().getState()).toBeDefined();
    } finally {
      log.mockRestore();
      reactError.mockRestore();
    }
  });
});
