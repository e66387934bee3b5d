import FontAwesome from '@expo/vector-icons/FontAwesome';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import {
  act,
  fireEvent,
  getDefaultNormalizer,
  screen,
  within,
} from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { section, type ContentRecord } from '@/bloc/app_bloc';
import { OutlinedIcon, RoundedIcon } from '@/components/icons';
import { accentTeal, black45, deepTeal, mist } from '@/constants';
import { featureIcon, featureTitle, SettingPage } from '@/pages/setting_page';
import { callRecord, whatsAppRecord } from '@/pages/service_page';
import { StaticPage } from '@/pages/static_page';
import { FeatureService } from '@/services/feature_service';
import {
  addSections,
  renderInProviders,
  renderScreens,
  type Sections,
} from '@/test_support/render_screens';

function AppointmentStub() {
  return <Text>Appointment screen</Text>;
}

async function renderSettings(sections?: Sections) {
  const { bloc, navigation } = await renderScreens({
    screens: { SettingPage, StaticPage, AppointmentPage: AppointmentStub },
    initialRoute: 'SettingPage',
    sections,
  });
  return { bloc, ref: navigation };
}

function rowTitles(): string[] {
  const list = screen.getByTestId('settings-list');
  return within(list)
    .getAllByRole('button')
    .map((row) => {
      const title = row.findAll((n) => n.type === Text && typeof n.props.children === 'string');
      return title.map((t) => t.props.children as string).join('');
    });
}

function topBarTitle(): unknown {
  return screen.getByTestId('appbar-content-title-text').props.children;
}

const cloudPages: ContentRecord[] = [
  { id: '2', title: 'Our privacy rules', description: '<p>Rules from the cloud</p>' },
  { id: '1', title: 'Who we are', description: '<p>Story from the cloud</p>' },
];

describe('SettingPage', () => {
  afterEach(() => jest.restoreAllMocks());

  it('shows the picture in a ring, the name as stored and the three fixed rows', async () => {
    await renderSettings();
    expect(topBarTitle()).toBe('Settings');
    expect(
      StyleSheet.flatten(screen.getByTestId('appbar-header').props.style).backgroundColor,
    ).toBe(mist);
    const name = screen.getByText('Verdano App ', {
      normalizer: getDefaultNormalizer({ trim: false }),
    });
    expect(StyleSheet.flatten(name.props.style)).toEqual(
      expect.objectContaining({ color: accentTeal, textAlign: 'center', fontFamily: 'WorkSans' }),
    );
    expect(StyleSheet.flatten(screen.getByTestId('avatar-frame').props.style)).toEqual(
      expect.objectContaining({ borderColor: accentTeal, borderWidth: 1, borderRadius: 32 }),
    );
    const avatar = screen.getByLabelText('App picture');
    expect(StyleSheet.flatten(avatar.props.style)).toEqual(
      expect.objectContaining({
        width: 60,
        height: 60,
        borderRadius: 30,
        backgroundColor: deepTeal,
      }),
    );
    // No feature records in the initial state: only the fixed rows.
    expect(rowTitles()).toEqual(['About Us', 'Privacy Policy', 'Language']);
    expect(screen.getByLabelText('Settings')).toBeSelected();
  });

  it('draws the outlined icons, the rounded arrow and a divider from 16 on every row', async () => {
    await renderSettings({ FEATURES: [{ id: 6, name: 'Book a visit', icon: 'event' }] });
    const list = screen.getByTestId('settings-list');
    expect(list.findAllByType(OutlinedIcon).map((i) => i.props.name)).toEqual([
      'add-business',
      'policy',
      'translate',
    ]);
    expect(list.findAllByType(MaterialIcons).map((i) => i.props.name)).toEqual(['event']);
    const arrows = list.findAllByType(RoundedIcon);
    expect(arrows).toHaveLength(4);
    for (const arrow of arrows) {
      expect(arrow.props).toEqual(
        expect.objectContaining({ name: 'arrow-forward-ios', size: 20, color: black45 }),
      );
    }
    const dividers = list.findAll(
      (n) => typeof n.type === 'string' && StyleSheet.flatten(n.props.style)?.marginLeft === 16,
    );
    expect(dividers.length).toBeGreaterThanOrEqual(4);
  });

  it('keeps the list in a box 489 high that scrolls inside itself, below the picture', async () => {
    const features = Array.from({ length: 30 }, (_, i) => ({ id: 10 + i, name: `Feature ${i}` }));
    await renderSettings({ FEATURES: features });
    const list = screen.getByTestId('settings-list');
    expect(StyleSheet.flatten(list.props.style)).toEqual(
      expect.objectContaining({ height: 489, alignSelf: 'stretch' }),
    );
    const scroll = list.findAll((n) => n.props.nestedScrollEnabled === true)[0];
    expect(within(scroll!).getByText('Feature 29')).toBeTruthy();
    expect(within(list).queryByLabelText('App picture')).toBeNull();
    expect(rowTitles()).toHaveLength(33);
  });

  it('opens the pages by position: a first record that is the privacy policy opens from "About Us"', async () => {
    const { bloc, ref } = await renderSettings({ STATICPAGES: cloudPages });
    fireEvent.press(screen.getByText('About Us'));
    await act(async () => undefined);
    expect(ref.getCurrentRoute()?.name).toBe('StaticPage');
    expect(topBarTitle()).toBe('Our privacy rules');
    expect(screen.getByText('Rules from the cloud')).toBeTruthy();
    // The very record of the section, not a copy.
    expect(section(bloc().getState(), 'SELECTED')[0]?.['staticPage']).toBe(cloudPages[0]);

    fireEvent.press(screen.getByLabelText('Back'));
    expect(ref.getRootState()?.routes).toHaveLength(1);
    fireEvent.press(screen.getByText('Privacy Policy'));
    await act(async () => undefined);
    expect(topBarTitle()).toBe('Who we are');
    expect(ref.getRootState()?.routes.map((r) => r.name)).toEqual(['SettingPage', 'StaticPage']);
  });

  it('ignores taps that arrive once another screen has been opened over it', async () => {
    // A second tap during the push transition lands on a screen that is no longer focused.
    const navigation = {
      push: jest.fn(),
      replace: jest.fn(),
      goBack: jest.fn(),
      getState: jest.fn(),
      isFocused: () => false,
    };
    const action = jest.spyOn(FeatureService, 'action');
    const bloc = renderInProviders(
      <SettingPage navigation={navigation as never} route={{ key: 's', name: 'SettingPage' }} />,
    ).bloc();
    await addSections(bloc, { FEATURES: [{ id: 5, name: 'Chat' }] });
    const selectedBefore = section(bloc.getState(), 'SELECTED');
    for (const title of ['About Us', 'Privacy Policy', 'Chat'])
      fireEvent.press(screen.getByText(title));
    await act(async () => undefined);
    expect(navigation.push).not.toHaveBeenCalled();
    expect(action).not.toHaveBeenCalled();
    expect(section(bloc.getState(), 'SELECTED')).toBe(selectedBefore);
  });

  it('opens the built-in pages before any cloud page has arrived', async () => {
    await renderSettings();
    fireEvent.press(screen.getByText('Privacy Policy'));
    await act(async () => undefined);
    expect(topBarTitle()).toBe('Privacy Policy');
    expect(screen.getByText(/Effective Date/)).toBeTruthy();
  });

  const WHO = cloudPages[1]!;
  it.each<[string, string, string, readonly ContentRecord[]]>([
    ['no static pages at all', 'About Us', 'built-in', []],
    ['no static pages at all', 'Privacy Policy', 'built-in', []],
    ['one static page: its row opens it', 'About Us', 'Who we are', [WHO]],
    ['one static page: the row past it', 'Privacy Policy', 'built-in', [WHO]],
    [
      'a page whose title is a number',
      'About Us',
      'built-in',
      [{ title: 7, description: '<p>x</p>' }, WHO],
    ],
    [
      'a page whose title is missing',
      'Privacy Policy',
      'built-in',
      [WHO, { description: '<p>x</p>' }],
    ],
    [
      'a page whose description is a map',
      'About Us',
      'built-in',
      [{ title: 'T', description: { p: 'x' } }, WHO],
    ],
    [
      'a page whose description is null',
      'Privacy Policy',
      'built-in',
      [WHO, { title: 'T', description: null }],
    ],
    [
      'an empty page, which is still a page:',
      'About Us',
      '',
      [{ title: '', description: '' }, WHO],
    ],
  ])('with %s, "%s" opens %j', async (_, row, opens, pages) => {
    const { bloc, ref } = await renderSettings({ STATICPAGES: pages });
    fireEvent.press(screen.getByText(row));
    await act(async () => undefined);
    expect(ref.getRootState()?.routes.map((r) => r.name)).toEqual(['SettingPage', 'StaticPage']);
    const selected = section(bloc().getState(), 'SELECTED')[0]?.['staticPage'] as ContentRecord;
    if (opens === 'built-in') {
      // The page built into the app for that row, under the row's own title.
      expect(topBarTitle()).toBe(row);
      expect(selected['title']).toBe(row);
      expect(
        screen.getByText(row === 'About Us' ? /Welcome to Verdano App/ : /Effective Date/),
      ).toBeTruthy();
    } else {
      expect(topBarTitle()).toBe(opens);
      expect(selected).toBe(pages.find((p) => p['title'] === opens));
    }
  });

  it('lists one row per feature record and hands the tapped record to the feature action', async () => {
    const book = { id: 6, name: 'Book a visit', icon: 'event' };
    const odd = {
      id: 9,
      name: 42,
      icon: { family: 'NoSuchFont', glyph: 'x' },
      link: 'https://x.test',
    };
    const bare = { id: 8, link: 'https://y.test' };
    const action = jest.spyOn(FeatureService, 'action').mockImplementation(() => undefined);
    const { ref } = await renderSettings({ FEATURES: [book, odd, bare] });
    expect(rowTitles()).toEqual(['About Us', 'Privacy Policy', 'Language', 'Book a visit', '', '']);
    const rows = within(screen.getByTestId('settings-list')).getAllByRole('button');
    // Rows without a displayable icon draw none: only the arrow is left.
    const leadingIcons = (row: (typeof rows)[number]) =>
      row.findAll(
        (n) => typeof n.type !== 'string' && n.props.name !== undefined && n.props.size === 24,
      );
    expect(rows.map((row) => leadingIcons(row).length > 0)).toEqual([
      true,
      true,
      true,
      true,
      false,
      false,
    ]);
    fireEvent.press(rows[4]!);
    fireEvent.press(rows[3]!);
    expect(action.mock.calls.map(([record]) => record)).toEqual([odd, book]);
    expect(action.mock.calls[0]![1]).toEqual(
      expect.objectContaining({ replace: expect.any(Function), push: expect.any(Function) }),
    );
    expect(ref.getCurrentRoute()?.name).toBe('SettingPage');
  });

  it("draws the detail screen's call and WhatsApp records with their glyphs", async () => {
    await renderSettings({ FEATURES: [callRecord(), whatsAppRecord()] });
    expect(rowTitles()).toEqual(['About Us', 'Privacy Policy', 'Language', 'Call', 'Whats App']);
    const list = screen.getByTestId('settings-list');
    expect(list.findAllByType(MaterialIcons).map((i) => i.props.name)).toEqual(['call']);
    expect(list.findAllByType(FontAwesome).map((i) => i.props.name)).toEqual(['whatsapp']);
  });

  it('opens the appointment screen in its place for a feature with "id" 6', async () => {
    const { ref } = await renderSettings({ FEATURES: [{ id: 6, name: 'Book a visit' }] });
    fireEvent.press(screen.getByText('Book a visit'));
    await act(async () => undefined);
    expect(ref.getRootState()?.routes.map((r) => r.name)).toEqual(['AppointmentPage']);
  });

  it('never stacks main screens: the bar replaces the settings screen', async () => {
    const { ref } = await renderSettings();
    fireEvent.press(screen.getByLabelText('Appointment'));
    expect(ref.getRootState()?.routes.map((r) => r.name)).toEqual(['AppointmentPage']);
  });
});

describe('featureIcon', () => {
  it.each<[string, unknown, unknown, string | null]>([
    ['a MaterialIcons name', 'call', MaterialIcons, 'call'],
    [
      'a family and a glyph name',
      { family: 'OutlinedIcon', glyph: 'policy' },
      OutlinedIcon,
      'policy',
    ],
    [
      'a family and a code point',
      { family: 'FontAwesome', glyph: 0xf232 },
      FontAwesome,
      'whatsapp',
    ],
    ['an unknown MaterialIcons name', 'no-such-icon', null, null],
    ['an unknown family', { family: 'Wingdings', glyph: 'call' }, null, null],
    ['a code point the set lacks', { family: 'FontAwesome', glyph: 1 }, null, null],
    ['an inherited key', 'constructor', null, null],
    ['a number', 0xe0b0, null, null],
    ['nothing', undefined, null, null],
    ['null', null, null, null],
  ])('%s', (_, value, Icon, name) => {
    const icon = featureIcon(value);
    expect(icon === null ? null : icon.Icon).toBe(Icon);
    expect(icon === null ? null : icon.name).toBe(name);
  });

  it.each([
    [{ name: 'Call' }, 'Call'],
    [{ name: 3 }, ''],
    [{}, ''],
  ])('titles %j as %j', (record, title) => {
    expect(featureTitle(record)).toBe(title);
  });
});
