// Test-only: nothing in the app imports this, so it stays out of the bundle.
import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationContainerRef,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, type RenderResult } from '@testing-library/react-native';
import { createRef, useImperativeHandle, type ComponentType, type ReactElement, type Ref } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppBlocProvider, useAppBlocLookup, type AppBloc, type ContentRecord } from '@/bloc/app_bloc';
import { UpdateStateEvent } from '@/bloc/app_event';
import type { RootStackParamList, ScreenProps } from '@/navigation';
import { appTheme } from '@/theme';

type Route = keyof RootStackParamList;

/** The real screen, or a stub that takes the screen's props or none. */
export type ScreenComponent<Name extends Route> = ComponentType<ScreenProps<Name>> | ComponentType<object>;

export type Screens = { [Name in Route]?: ScreenComponent<Name> };

/** Sections to put in the store, keyed as the store keys them. */
export type Sections = Readonly<Record<string, readonly ContentRecord[]>>;

export type ScreensOptions<S extends Screens> = {
  screens: S;
  initialRoute: keyof S & Route;
  /** Added as one update once the first screen is drawn, as a read landing would. */
  sections?: Sections;
};

export type InProviders = RenderResult & { bloc(): AppBloc };

export type ScreensRendered = InProviders & { navigation: NavigationContainerRef<RootStackParamList> };

const Stack = createNativeStackNavigator<RootStackParamList>();

/** A screen that draws nothing: something to push over, or to replace. */
export function BlankScreen() {
  return null;
}

function BlocHandle({ ref }: { ref: Ref<AppBloc> }) {
  const bloc = useAppBlocLookup();
  useImperativeHandle(ref, () => bloc, [bloc]);
  return null;
}

/** Draws `ui` inside the providers the app's root sets up above its navigation container. */
export function renderInProviders(ui: ReactElement): InProviders {
  const handle = createRef<AppBloc>();
  const view = render(
    <SafeAreaProvider>
      <AppBlocProvider>
        <BlocHandle ref={handle} />
        <PaperProvider theme={appTheme}>{ui}</PaperProvider>
      </AppBlocProvider>
    </SafeAreaProvider>,
  );
  const bloc = () => {
    if (!handle.current) throw new Error('the store is not drawn');
    return handle.current;
  };
  // Assign rather than spread: `root` is a getter that must keep following the tree.
  return Object.assign(view, { bloc });
}

/** Puts `sections` in the store as one update and lets the screens draw it. */
export async function addSections(bloc: AppBloc, sections: Sections) {
  await act(async () => {
    bloc.add(new UpdateStateEvent(new Map(Object.entries(sections))));
  });
}

/**
 * The real native stack with `screens`, inside the app's providers, opened on `initialRoute`.
 * Resolves once the first drawing has settled (the icon fonts update the icons after it).
 */
export async function renderScreens<S extends Screens>({
  screens,
  initialRoute,
  sections,
}: ScreensOptions<S>): Promise<ScreensRendered> {
  const navigation = createNavigationContainerRef<RootStackParamList>();
  const view = renderInProviders(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator initialRouteName={initialRoute} screenOptions={{ headerShown: false, animation: 'none' }}>
        {(Object.keys(screens) as Route[]).map((name) => (
          <Stack.Screen key={name} name={name} component={screens[name] as ScreenComponent<typeof name>} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
  if (sections) await addSections(view.bloc(), sections);
  else await act(async () => undefined);
  return Object.assign(view, { navigation });
}
