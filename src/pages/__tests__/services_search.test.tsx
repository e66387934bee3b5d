import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { section, useAppState, type ContentRecord } from '@/bloc/app_bloc';
import { ServicesPage } from '@/pages/services_page';
import { addSections, BlankScreen, renderScreens } from '@/test_support/render_screens';

const categories: ContentRecord[] = [
  { id: '1', title: 'Soil' },
  { id: '2', title: 'Water' },
];
const services: ContentRecord[] = [
  { id: 's1', categoryId: '1', title: 'Mulching', description: '<p>Keeps water in the soil</p>' },
  { id: 's2', categoryId: '2', title: 'Drip irrigation', description: 'Save water' },
  { id: 's3', categoryId: '2', title: 'Canals', description: 'Irrigation by gravity' },
  { id: 's4', categoryId: '1', title: 'Compost', description: 'Feed the soil' },
];

function Detail() {
  const selected = section(useAppState(), 'SELECTED')[0]?.['service'] as ContentRecord | undefined;
  return <Text>{`Detail of ${String(selected?.['title'])}`}</Text>;
}

async function openServices(initialCategoryId = '0') {
  const view = await renderScreens({
    screens: { HomePage: BlankScreen, ServicesPage, ServicePage: Detail },
    initialRoute: 'HomePage',
    sections: { SERVICES: services, SERVICECATEGORIES: categories },
  });
  act(() => view.navigation.dispatch(StackActions.replace('ServicesPage', { initialCategoryId })));
  await screen.findByText('Our Services');
  return view;
}

const titlesIn = (rows: ReturnType<typeof screen.queryAllByTestId>) =>
  rows.map((row) => within(row).getAllByText(/.*/)[0]!.props.children);
/** The segment's own list: drawn rows outside the results. */
const listedTitles = () => {
  const hits = new Set(hitRows());
  return titlesIn(screen.queryAllByTestId('service-row').filter((row) => !hits.has(row)));
};
const hitRows = () => {
  const box = screen.queryByTestId('search-results');
  return box ? within(box).queryAllByTestId('service-row') : [];
};
const field = () => screen.getByLabelText('Search topics');

async function openSearchAndType(text: string) {
  fireEvent.press(screen.getByRole('button', { name: 'Search topics' }));
  fireEvent.changeText(field(), text);
}

/** Waits for the index to be built and the hits drawn. */
const hits = async (titles: string[]) => waitFor(() => expect(titlesIn(hitRows())).toEqual(titles));

describe('ServicesPage search', () => {
  it('finds topics across the catalogue, best first, with the field, clear button and back arrow', async () => {
    await openServices();
    await openSearchAndType('irigation');
    expect(screen.queryByText('Our Services')).toBeNull();
    expect(field().props.placeholder).toBe('Search topics');
    expect(field().props.returnKeyType).toBe('search');
    await hits(['Drip irrigation', 'Canals']);

    fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    expect(field().props.value).toBe('');
    expect(screen.queryByTestId('search-results')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Close search' }));
    expect(screen.getByText('Our Services')).toBeTruthy();
  });

  it('narrows the hits by the chosen segment, and the segment change keeps the text', async () => {
    await openServices();
    await openSearchAndType('soil');
    await hits(['Compost', 'Mulching']);
    fireEvent.press(screen.getByRole('radio', { name: 'Water' }));
    await hits([]);
    expect(screen.getByText('No topics match "soil".')).toBeTruthy();
    fireEvent.press(screen.getByRole('radio', { name: 'Soil' }));
    await hits(['Compost', 'Mulching']);
  });

  it("says so when nothing matches, in the list's place", async () => {
    await openServices();
    await openSearchAndType('  tractor ');
    expect(await screen.findByText('No topics match "tractor".')).toBeTruthy();
    expect(hitRows()).toEqual([]);
  });

  it("restores the segment's list when closed, by the back arrow or by clearing and leaving", async () => {
    await openServices('2');
    expect(listedTitles()).toEqual(['Drip irrigation', 'Canals']);

    await openSearchAndType('compost');
    await hits([]);
    fireEvent.press(screen.getByRole('button', { name: 'Close search' }));
    expect(screen.queryByTestId('search-results')).toBeNull();
    expect(listedTitles()).toEqual(['Drip irrigation', 'Canals']);
    expect(screen.getByRole('radio', { name: 'Water', checked: true })).toBeTruthy();

    await openSearchAndType('mulch');
    fireEvent.changeText(field(), '');
    fireEvent(field(), 'blur');
    expect(screen.getByText('Our Services')).toBeTruthy();
    expect(listedTitles()).toEqual(['Drip irrigation', 'Canals']);
  });

  it('searches topics that land while it is open', async () => {
    const view = await openServices();
    await openSearchAndType('pump');
    expect(await screen.findByText('No topics match "pump".')).toBeTruthy();
    await addSections(view.bloc(), {
      SERVICES: [...services, { id: 's5', categoryId: '2', title: 'Solar pumps' }],
    });
    await hits(['Solar pumps']);
  });

  it('opens a hit as the list opens a topic', async () => {
    await openServices();
    await openSearchAndType('canal');
    await hits(['Canals']);
    await act(async () => {
      fireEvent.press(within(screen.getByTestId('search-results')).getByText('Canals'));
    });
    expect(await screen.findByText('Detail of Canals')).toBeTruthy();
  });
});
