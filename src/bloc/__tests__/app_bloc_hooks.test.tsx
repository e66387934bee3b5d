import { Suspense } from 'react';
import { act, render } from '@testing-library/react-native';

import {
  AppBlocProvider,
  appStartupBloc,
  useAppBlocLookup,
  useAppState,
  type AppBloc,
} from '@/bloc/app_bloc';
import { InitAppEvent } from '@/bloc/app_event';

describe('store hooks', () => {
  it('redraws subscribers on every new state, never mere lookups, and closes the store with the root', async () => {
    const grabbed: { bloc?: AppBloc; lookupDraws: number; stateDraws: number; sections: number[] } =
      {
        lookupDraws: 0,
        stateDraws: 0,
        sections: [],
      };
    function LookupOnly() {
      grabbed.bloc = useAppBlocLookup();
      grabbed.lookupDraws++;
      return null;
    }
    function Subscriber() {
      const state = useAppState();
      grabbed.stateDraws++;
      grabbed.sections.push(state.size);
      return null;
    }
    const view = render(
      <AppBlocProvider>
        <LookupOnly />
        <Subscriber />
      </AppBlocProvider>,
    );
    const bloc = grabbed.bloc!;
    expect(grabbed).toMatchObject({ lookupDraws: 1, stateDraws: 1 });
    await act(async () => {
      bloc.add(new InitAppEvent());
      await Promise.resolve();
    });
    await act(async () => {
      bloc.add(new InitAppEvent());
      await Promise.resolve();
    });
    expect(grabbed).toMatchObject({ lookupDraws: 1, stateDraws: 3 });
    view.unmount();
    const last = bloc.getState();
    bloc.add(new InitAppEvent());
    await Promise.resolve();
    expect(bloc.getState()).toBe(last);
  });

  it('creates the store at the first lookup, one per root', () => {
    const seen: AppBloc[] = [];
    function Looker() {
      seen.push(useAppBlocLookup());
      return null;
    }
    render(
      <AppBlocProvider>
        <Looker />
        <Looker />
      </AppBlocProvider>,
    );
    expect(seen[0]).toBe(seen[1]);
    expect(() => render(<Looker />)).toThrow(/below AppBlocProvider/);
  });

  it('keeps the start-up store through a first render that React throws away', async () => {
    const startup = appStartupBloc();
    const seen: AppBloc[] = [];
    let resume!: () => void;
    const held = new Promise<void>((resolve) => (resume = resolve));
    let suspended = false;
    function Screen() {
      seen.push(useAppBlocLookup());
      if (!suspended) {
        suspended = true;
        throw held;
      }
      return null;
    }
    render(
      <Suspense fallback={null}>
        <AppBlocProvider>
          <Screen />
        </AppBlocProvider>
      </Suspense>,
    );
    await act(async () => {
      resume();
      await held;
    });
    expect(seen.length).toBeGreaterThan(1);
    expect(new Set(seen)).toEqual(new Set([startup]));
    // Once committed, the start-up store is that root's: the next root makes its own.
    expect(appStartupBloc()).not.toBe(startup);
  });
});
