import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import es from '@/i18n/catalogues/es';
import sw from '@/i18n/catalogues/sw';
import {
  installCatalogue,
  LANGUAGE_PREFERENCE,
  languageState,
  showLanguage,
} from '@/i18n/language_store';
import { LanguagePage } from '@/pages/language_page';
import { SettingPage } from '@/pages/setting_page';
import { renderScreens } from '@/test_support/render_screens';

async function openLanguages() {
  const view = await renderScreens({
    screens: { SettingPage, LanguagePage },
    initialRoute: 'SettingPage',
  });
  fireEvent.press(screen.getByText('Language'));
  await act(async () => undefined);
  expect(view.navigation.getCurrentRoute()?.name).toBe('LanguagePage');
  return view;
}

const checked = () =>
  screen
    .getAllByRole('radio')
    .filter((row) => row.props['aria-checked'] === true || row.props.accessibilityState?.checked);

// Jest cannot fetch the catalogue chunks; the browser tests load them for real.
beforeAll(() => {
  installCatalogue('sw', sw);
  installCatalogue('es', es);
});

afterEach(async () => {
  await act(async () => showLanguage('en', 'phone'));
  await AsyncStorage.clear();
});

describe('LanguagePage', () => {
  it('lists the phone’s language, then each language named in itself, the current choice checked', async () => {
    await openLanguages();
    for (const name of ["Phone's language", 'Kiswahili', 'हिन्दी', 'Español', 'English']) {
      expect(screen.getByText(name)).toBeTruthy();
    }
    expect(checked()).toHaveLength(1);
    expect(checked()[0]).toHaveTextContent(/^Phone's language/);
  });

  it('applies a choice at once, saves it on the device, and a back shows settings in it', async () => {
    const view = await openLanguages();
    fireEvent.press(screen.getByText('Kiswahili'));
    await waitFor(() => expect(screen.getByText('Lugha')).toBeTruthy());
    expect(languageState()).toMatchObject({ choice: 'sw', language: 'sw' });
    expect(await AsyncStorage.getItem(LANGUAGE_PREFERENCE)).toBe('sw');
    expect(screen.getByText('Lugha ya simu')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Rudi'));
    await act(async () => undefined);
    expect(view.navigation.getCurrentRoute()?.name).toBe('SettingPage');
    expect(screen.getByText('Mipangilio')).toBeTruthy();
    expect(screen.getByText('Kuhusu Sisi')).toBeTruthy();
  });

  it('the phone’s language forgets the saved choice', async () => {
    await openLanguages();
    fireEvent.press(screen.getByText('Español'));
    await waitFor(() => expect(screen.getByText('Idioma')).toBeTruthy());
    fireEvent.press(screen.getByText('Idioma del teléfono'));
    // The test phone prefers English (expo-localization's stand-in under Jest).
    await waitFor(() => expect(screen.getByText('Language')).toBeTruthy());
    expect(languageState().choice).toBe('phone');
    expect(await AsyncStorage.getItem(LANGUAGE_PREFERENCE)).toBeNull();
  });
});
