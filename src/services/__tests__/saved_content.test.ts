import { Image } from 'expo-image';

import { AppBloc, type AppState, type ContentRecord } from '@/bloc/app_bloc';
import { UpdateStateEvent } from '@/bloc/app_event';
import type { ContentStore } from '@/platform/content_store/types';
import type { CollectionName } from '@/pages/home_page';
import {
  categoryPictures,
  restoreSections,
  saveSection,
  saveSectionTo,
  savedKey,
  SAVED_FORMAT,
} from '@/services/saved_content';
import { memoryStore } from '@/test_support/memory_store';

const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function recording(bloc: AppBloc) {
  const states: AppState[] = [];
  bloc.subscribe((s) => states.push(s));
  return states;
}

const categories: ContentRecord[] = [{ id: '1', title: 'Crops', image: 'https://x/c.png' }];
const services: ContentRecord[] = [
  {
    id: 's1',
    categoryId: '1',
    title: 'Compost',
    description: '<p>Heap</p>',
    nested: { a: [1, null] },
  },
];
const pages: ContentRecord[] = [{ title: 'About' }, { title: 'Privacy' }];
const none = { baked: null, landed: new Set<CollectionName>() };

let warn: jest.SpyInstance;
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => warn.mockRestore());

/** A device store holding all three sections, and a fresh app store whose states are recorded. */
async function allSaved() {
  const { store } = memoryStore();
  await saveSectionTo(store, 'SERVICECATEGORIES', categories);
  await saveSectionTo(store, 'SERVICES', services);
  await saveSectionTo(store, 'STATICPAGES', pages);
  const bloc = new AppBloc();
  return { store, bloc, states: recording(bloc) };
}

describe('saved content', () => {
  it('restores what was saved, in one state, as it was written', async () => {
    const { store, bloc, states } = await allSaved();

    expect(await restoreSections(bloc, { store, ...none })).toBe('saved');
    await flush();
    expect(states).toHaveLength(1);
    expect(states[0]!.get('SERVICECATEGORIES')).toEqual(categories);
    expect(states[0]!.get('SERVICES')).toEqual(services);
    expect(states[0]!.get('STATICPAGES')).toEqual(pages);
    expect(warn).not.toHaveBeenCalled();
  });

  const saved = (value: unknown) => JSON.stringify(value);
  it.each([
    ['does not parse', '{"format":1,"records":[{"id":"s1"'],
    ['is of another format version', saved({ format: SAVED_FORMAT + 1, records: services })],
    ['carries no format', saved({ records: services })],
    ['is a bare list', saved(services)],
    ['is not an object at all', saved('SERVICES')],
    [
      'holds records that are not a list',
      saved({ format: SAVED_FORMAT, records: { s1: services[0] } }),
    ],
    [
      'holds a record that is text',
      saved({ format: SAVED_FORMAT, records: [services[0], 'Compost'] }),
    ],
    ['holds a record that is a list', saved({ format: SAVED_FORMAT, records: [['s1']] })],
    ['holds a record that is null', saved({ format: SAVED_FORMAT, records: [null] })],
  ])('drops a saved copy that %s with one line, keeping the rest', async (_, text) => {
    const { store, saved: kept } = memoryStore({
      [savedKey('SERVICES')]: text,
      [savedKey('SERVICECATEGORIES')]: saved({ format: SAVED_FORMAT, records: categories }),
    });
    const bloc = new AppBloc();

    expect(await restoreSections(bloc, { store, ...none })).toBe('saved');
    await flush();
    expect(bloc.getState().get('SERVICES')).toEqual([]);
    expect(bloc.getState().get('SERVICECATEGORIES')).toEqual(categories);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0]![0]).toMatch(/^The saved SERVICES is dropped: /);
    expect(kept.has(savedKey('SERVICES'))).toBe(false);
  });

  it('keeps the built-in content when the saved copy cannot be read', async () => {
    const { store } = memoryStore({}, { reads: true });
    const bloc = new AppBloc();
    const before = bloc.getState();

    expect(await restoreSections(bloc, { store, ...none })).toBe('none');
    await flush();
    expect(bloc.getState()).toBe(before);
    // One line a section, as each is a copy of its own.
    expect(warn).toHaveBeenCalledTimes(3);
    expect(warn.mock.calls.map((c) => c[0])).toEqual(
      expect.arrayContaining([expect.stringMatching(/^The saved SERVICES cannot be read/)]),
    );
  });

  it.each([
    ['storage is full', memoryStore({}, { writes: true }).store, services],
    ['a record is not JSON', memoryStore().store, [{ id: 's1', views: BigInt(1) }]],
  ])('logs a write that fails because %s, and never rejects', async (_, store, list) => {
    await expect(saveSectionTo(store, 'SERVICES', list)).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0]![0]).toMatch(/^Saving SERVICES on the device failed: /);
  });

  it('uses the baked-in content for sections with no saved copy', async () => {
    const baked = { SERVICECATEGORIES: categories, SERVICES: services };
    const bloc = new AppBloc();
    expect(
      await restoreSections(bloc, { store: memoryStore().store, baked, landed: new Set() }),
    ).toBe('baked');
    await flush();
    expect(bloc.getState().get('SERVICES')).toEqual(services);

    const newer: ContentRecord[] = [{ id: '2', title: 'Livestock' }];
    const { store } = memoryStore();
    await saveSectionTo(store, 'SERVICECATEGORIES', newer);
    const second = new AppBloc();
    expect(await restoreSections(second, { store, baked, landed: new Set() })).toBe('saved');
    await flush();
    expect(second.getState().get('SERVICECATEGORIES')).toEqual(newer);
    expect(second.getState().get('SERVICES')).toEqual(services);
  });

  it('puts the baked-in content in the store before the device store answers', async () => {
    let answer: () => void = () => undefined;
    const nothingYet = new Promise<null>((resolve) => (answer = () => resolve(null)));
    const slow: ContentStore = { ...memoryStore().store, read: () => nothingYet };
    const bloc = new AppBloc();
    const restored = restoreSections(bloc, {
      store: slow,
      baked: { SERVICECATEGORIES: categories },
      landed: new Set(),
    });
    await flush();
    expect(bloc.getState().get('SERVICECATEGORIES')).toEqual(categories);
    answer();
    expect(await restored).toBe('baked');
  });

  it('drops baked-in content that is not a list of plain objects', async () => {
    const baked = { SERVICES: [services[0]!, 'text'] as unknown as ContentRecord[] };
    const bloc = new AppBloc();
    expect(
      await restoreSections(bloc, { store: memoryStore().store, baked, landed: new Set() }),
    ).toBe('none');
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0]![0]).toMatch(/^The baked-in SERVICES is not used/);
  });

  it('keeps the built-in pages over an empty list of pages, as a read does', async () => {
    const { store } = memoryStore();
    await saveSectionTo(store, 'STATICPAGES', []);
    const bloc = new AppBloc();
    const builtIn = bloc.getState().get('STATICPAGES');
    await restoreSections(bloc, { store, baked: { STATICPAGES: [] }, landed: new Set() });
    await flush();
    expect(bloc.getState().get('STATICPAGES')).toBe(builtIn);
  });

  it('never puts a saved copy over a section that a read has already landed', async () => {
    const { store } = memoryStore();
    await saveSectionTo(store, 'SERVICES', services);
    await saveSectionTo(store, 'SERVICECATEGORIES', categories);
    const bloc = new AppBloc();
    const fresh: ContentRecord[] = [{ id: 's9', title: 'Fresh' }];
    bloc.add(new UpdateStateEvent(new Map([['SERVICES', fresh]])));

    await restoreSections(bloc, { store, baked: null, landed: new Set(['SERVICES'] as const) });
    await flush();
    expect(bloc.getState().get('SERVICES')).toEqual(fresh);
    expect(bloc.getState().get('SERVICECATEGORIES')).toEqual(categories);
  });

  it('lands the held sections after the others, undecoded until released, unless a read landed one meanwhile', async () => {
    const { store, bloc, states } = await allSaved();
    const landed = new Set<CollectionName>();
    let release!: () => void;
    const home = new Promise<void>((resolve) => (release = resolve));
    const parse = jest.spyOn(JSON, 'parse');
    const restored = restoreSections(bloc, {
      store,
      baked: null,
      landed,
      holdBack: (name) => (name === 'SERVICECATEGORIES' ? undefined : home),
    });
    await flush();
    expect(states).toHaveLength(1);
    expect(states[0]!.get('SERVICECATEGORIES')).toEqual(categories);
    expect(parse).toHaveBeenCalledTimes(1);

    const fresh: ContentRecord[] = [{ id: 's9', title: 'Fresh' }];
    bloc.add(new UpdateStateEvent(new Map([['SERVICES', fresh]])));
    landed.add('SERVICES');
    release();
    expect(await restored).toBe('saved');
    await flush();
    expect(states).toHaveLength(3);
    expect(states[2]!.get('SERVICES')).toEqual(fresh);
    expect(states[2]!.get('STATICPAGES')).toEqual(pages);
    // The pages, not the topics the read replaced.
    expect(parse).toHaveBeenCalledTimes(2);
  });

  it('lists each category picture once for the prefetch, skipping rows without one', () => {
    const rows: ContentRecord[] = [
      { image: 'https://x/a.png' },
      { image: '' },
      { image: 3 },
      {},
      { image: 'https://x/a.png' },
    ];
    expect(categoryPictures(rows)).toEqual(['https://x/a.png']);
  });

  it('has the disk cache fetch the category pictures when the categories land, and only then', async () => {
    const prefetch = jest.spyOn(Image, 'prefetch').mockResolvedValue(true);
    try {
      await saveSection('SERVICES', services);
      expect(prefetch).not.toHaveBeenCalled();
      await saveSection('SERVICECATEGORIES', categories);
      expect(prefetch).toHaveBeenCalledWith(['https://x/c.png'], 'disk');
    } finally {
      prefetch.mockRestore();
    }
  });
});
