type Settled = typeof import('@/services/startup_settled');

function freshModule(): Settled {
  let loaded!: Settled;
  jest.isolateModules(() => {
    loaded = jest.requireActual<Settled>('@/services/startup_settled');
  });
  return loaded;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('afterHomeShown', () => {
  it.each<[string, (m: Settled) => void, number]>([
    ['home shows its categories', (m) => m.startupSettled(), 20],
    ['another screen is drawn first', (m) => m.otherScreenShown(), 20],
    ['neither, by the time limit', () => undefined, 150],
  ])('settles when %s', async (_, happen, within) => {
    const m = freshModule();
    let settled = false;
    void m.afterHomeShown(100).then(() => (settled = true));
    await sleep(20);
    expect(settled).toBe(false);
    happen(m);
    await sleep(within);
    expect(settled).toBe(true);
  });

  it('is settled at once for a read that starts after home has shown', async () => {
    const m = freshModule();
    m.startupSettled();
    await expect(m.afterHomeShown(60_000)).resolves.toBeUndefined();
  });
});
