import { shareInBrowser } from '@/platform/share.web';

const topic = { title: 'Drip irrigation', link: 'https://verdano.example/topics/t1' };
const domError = (name: string) => Object.assign(new Error(name), { name });

function browser({
  share,
  canShare,
  clipboard = true,
}: {
  share?: () => Promise<void>;
  canShare?: () => boolean;
  clipboard?: boolean | 'refuses';
}) {
  const copied: string[] = [];
  const writeText = jest.fn(async (text: string) => {
    if (clipboard === 'refuses') throw domError('NotAllowedError');
    copied.push(text);
  });
  const api = {
    share: share && jest.fn(share),
    canShare,
    clipboard: clipboard ? ({ writeText } as unknown as Clipboard) : undefined,
  };
  return { api, copied };
}

describe('shareInBrowser', () => {
  it('hands title and link to the share sheet', async () => {
    const { api, copied } = browser({ share: async () => undefined });
    await expect(shareInBrowser(api, topic)).resolves.toBe('shared');
    expect(api.share).toHaveBeenCalledWith({
      title: topic.title,
      text: topic.title,
      url: topic.link,
    });
    expect(copied).toEqual([]);
  });

  it.each([
    ['no share sheet', undefined, undefined, 'copied'],
    [
      'a sheet refused without a user gesture',
      (): Promise<void> => Promise.reject(domError('NotAllowedError')),
      undefined,
      'copied',
    ],
    ['data the sheet cannot take', async (): Promise<void> => undefined, () => false, 'copied'],
    [
      'a cancelled sheet copies nothing',
      (): Promise<void> => Promise.reject(domError('AbortError')),
      undefined,
      'dismissed',
    ],
  ] as const)('%s', async (_, share, canShare, outcome) => {
    const { api, copied } = browser({ share, canShare });
    await expect(shareInBrowser(api, topic)).resolves.toBe(outcome);
    expect(copied).toEqual(outcome === 'copied' ? [`${topic.title}\n${topic.link}`] : []);
  });

  it.each([
    ['no clipboard either', false],
    ['a clipboard that refuses', 'refuses'],
  ] as const)('fails with %s', async (_, clipboard) => {
    const { api } = browser({ clipboard });
    await expect(shareInBrowser(api, topic)).resolves.toBe('failed');
  });

  it.each([
    [
      'the app link in the text',
      'verdano://topics/t1',
      { title: 'Drip irrigation', text: 'Drip irrigation\nverdano://topics/t1' },
    ],
    ['the title alone without a link', null, { title: 'Drip irrigation', text: 'Drip irrigation' }],
  ])('hands the share sheet %s', async (_, link, data) => {
    const { api } = browser({ share: async () => undefined });
    await expect(shareInBrowser(api, { title: 'Drip irrigation', link })).resolves.toBe('shared');
    expect(api.share).toHaveBeenCalledWith(data);
  });

  it('copies the title alone for a topic without a link', async () => {
    const { api, copied } = browser({});
    await expect(shareInBrowser(api, { title: 'Drip irrigation', link: null })).resolves.toBe(
      'copied',
    );
    expect(copied).toEqual(['Drip irrigation']);
  });
});
