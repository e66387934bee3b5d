import { AppBloc } from '@/bloc/app_bloc';
import { codeChunk } from '@/platform/use_code_chunk';
import { ContentReads, type ContentDeps } from '@/services/content_reads';
import { loadCollectionReads } from '@/services/load_collection_reads';
import { withContentServer } from '@/test_support/content_server';
import { collectUnhandledRejections } from '@/test_support/unhandled_rejections';

// On the web, with a published snapshot, the SDK's reads are a chunk fetched when first needed.
jest.mock('@/services/load_collection_reads', () => ({ loadCollectionReads: jest.fn() }));
const load = jest.mocked(loadCollectionReads);
const actual = () =>
  Promise.resolve(
    jest.requireActual<typeof import('@/services/collection_reads')>('@/services/collection_reads'),
  );

const server = withContentServer({
  data: { SERVICES: {}, SERVICECATEGORIES: { c1: { id: '1', title: 'Soil' } }, STATICPAGES: {} },
});
const unhandled = collectUnhandledRejections();
const nothingSaved: ContentDeps = { restore: async () => 'none', save: async () => undefined };

beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('reads whose code has to be fetched first', () => {
  it.each([
    ['never comes', () => new Promise<never>(() => undefined), /did not load within 150 ms/],
    ['fails to load', () => Promise.reject(new Error('Loading chunk failed')), /chunk failed/],
  ])(
    "a visit whose reads' code %s fails as a read does; the next one reads",
    async (_, how, why) => {
      const bloc = new AppBloc();
      const before = bloc.getState();
      const sent = server.requests.length;
      const reads = new ContentReads(bloc, nothingSaved);
      load.mockImplementation(how);
      await reads.visit({ timeoutMs: 150 });
      expect(jest.mocked(console.warn).mock.calls.map(([line]) => String(line))).toEqual(
        ['SERVICECATEGORIES', 'SERVICES', 'STATICPAGES'].map((name) =>
          expect.stringMatching(new RegExp(`^Reading ${name} failed: .*${why.source}`)),
        ),
      );
      expect(reads.getStatus().offline).toBe(true);
      expect(bloc.getState()).toBe(before);
      expect(server.requests.length).toBe(sent);

      load.mockImplementation(actual);
      await reads.visit({ timeoutMs: 2000 });
      expect(bloc.getState().get('SERVICECATEGORIES')).toEqual([{ id: '1', title: 'Soil' }]);
      expect(reads.getStatus().offline).toBe(false);
      expect(unhandled).toEqual([]);
    },
  );
});

describe("the reads' chunk, on the web", () => {
  it('fetches a chunk once, and again only after a failed fetch', async () => {
    const fetchChunk = jest
      .fn<Promise<string>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue('code');
    const chunk = codeChunk(fetchChunk).load;
    await expect(chunk()).rejects.toThrow('offline');
    const [first, second] = await Promise.all([chunk(), chunk()]);
    expect([first, second, await chunk()]).toEqual(['code', 'code', 'code']);
    expect(fetchChunk).toHaveBeenCalledTimes(2);
  });
});
