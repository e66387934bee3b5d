import { keepInBrowser } from '@/platform/storage_keep.web';

function storage(persisted: boolean | Error, granted: boolean | Error = true) {
  const answer = (value: boolean | Error) => () =>
    value instanceof Error ? Promise.reject(value) : Promise.resolve(value);
  return { persisted: jest.fn(answer(persisted)), persist: jest.fn(answer(granted)) };
}

describe('keepInBrowser', () => {
  it.each([
    ['already persistent', storage(true), true, true, false],
    ['installed: asks, granted', storage(false, true), true, true, true],
    ['installed: asks, refused', storage(false, false), true, false, true],
    ['in a tab: never asks', storage(false), false, false, false],
    ['persisted() fails', storage(new Error('SecurityError')), true, false, false],
    ['persist() fails', storage(false, new Error('InvalidStateError')), true, false, true],
  ])('%s', async (_case, api, installed, kept, asked) => {
    await expect(keepInBrowser(api, installed)).resolves.toBe(kept);
    expect(api.persist).toHaveBeenCalledTimes(asked ? 1 : 0);
  });

  it('is false where the browser has no storage manager', async () => {
    await expect(keepInBrowser(undefined, true)).resolves.toBe(false);
    await expect(keepInBrowser({}, true)).resolves.toBe(false);
  });
});
