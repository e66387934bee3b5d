import { StackActions, type NavigationContainerRef } from '@react-navigation/native';
import { act, getDefaultNormalizer, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { AppState } from '@/bloc/app_bloc';
import { accentTeal, deepTeal, mist, white } from '@/constants';
import { initFirebase } from '@/firebase';
import { DefaultFirebaseOptions } from '@/firebase_options';
import type { RootStackParamList } from '@/navigation';
import { HomePage } from '@/pages/home_page';
import { BlankScreen, renderScreens } from '@/test_support/render_screens';
import { startContentServer, type ContentServer } from '../../../tools/content-server/server';

let server: ContentServer;
beforeAll(async () => {
  // Slow enough that the screen is gone before any read answers.
  server = await startContentServer({
    latencyMs: 300,
    data: {
      SERVICES: { a: { id: '1', categoryId: '1', title: 'Mulching' } },
      SERVICECATEGORIES: { a: { id: '1', title: 'Soil' } },
      STATICPAGES: {},
    },
  });
  initFirebase(DefaultFirebaseOptions.currentPlatform, `127.0.0.1:${server.port}`);
});
afterAll(() => server.close());

let navigation: NavigationContainerRef<RootStackParamList>;

async function renderHome() {
  const view = await renderScreens({
    screens: { HomePage, SettingPage: BlankScreen },
    initialRoute: 'HomePage',
  });
  navigation = view.navigation;
  return { view, bloc: view.bloc() };
}

describe('HomePage', () => {
  it('greets with the name as stored and draws the frame in the palette', async () => {
    const { view } = await renderHome();
    await waitFor(() => expect(server.requests).toHaveLength(3));
    const welcome = await screen.findByText('Welcome');
    expect(StyleSheet.flatten(welcome.props.style)).toMatchObject({ color: accentTeal, fontSize: 14, fontFamily: 'WorkSans' });
    // Untrimmed, so the trailing blank must be there and the cards' "Verdano App" does not match.
    const name = screen.getByText('Verdano App ', { normalizer: getDefaultNormalizer({ trim: false }) });
    expect(StyleSheet.flatten(name.props.style)).toMatchObject({ color: white, fontSize: 16, fontWeight: '700' });
    // The first introduction card is titled "Category" too; the panel's heading is the one set in 30.
    const headings = screen.getAllByText('Category').map((t) => StyleSheet.flatten(t.props.style));
    expect(headings).toContainEqual(expect.objectContaining({ marginLeft: 30, marginTop: 30, color: '#17262A', fontSize: 16 }));
    const avatar = screen.getByLabelText('App picture');
    expect(StyleSheet.flatten(avatar.props.style)).toMatchObject({ backgroundColor: deepTeal });
    const panels = view.UNSAFE_root.findAll(
      (node) => StyleSheet.flatten(node.props.style)?.backgroundColor === mist && StyleSheet.flatten(node.props.style)?.borderTopLeftRadius === 70,
    );
    expect(panels.length).toBeGreaterThan(0);
    view.unmount();
  });

  it('reads once per screen, and a read that answers after the screen is gone still lands', async () => {
    const before = server.requests.length;
    const { view, bloc } = await renderHome();
    const seen: AppState[] = [];
    bloc.subscribe((state) => seen.push(state));
    await screen.findByText('Welcome');
    // The home screen is replaced while the root, and the store with it, stays.
    act(() => navigation.dispatch(StackActions.replace('SettingPage')));
    await waitFor(() => expect(screen.queryByText('Welcome')).toBeNull());
    expect(seen).toHaveLength(0);
    await waitFor(() => expect(seen).toHaveLength(2), { timeout: 3000 });
    expect(server.requests.slice(before).sort()).toEqual(['SERVICECATEGORIES', 'SERVICES', 'STATICPAGES']);
    expect(bloc.getState().get('SERVICES')).toEqual([{ id: '1', categoryId: '1', title: 'Mulching' }]);
    expect(bloc.getState().get('SERVICECATEGORIES')).toEqual([{ id: '1', title: 'Soil' }]);
    view.unmount();
  });
});
