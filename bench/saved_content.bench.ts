/**
 * The saved copy on the web (IndexedDB), at 100 and 10,000 topics: how long the app takes from
 * the topics' save starting (once it is idle after they land) until they are saved, and from its
 * start until all three sections are read
 * back (both wall clock, sharing the page with the app's drawing); the same write and read done
 * alone; the size saved; and whether localStorage would take the topics, to show why it is not used.
 */
import { catalogue } from './catalogue';
import type { BenchHarness } from './harness';
import { median } from './harness';

// BENCH_RUNS=5 steadies the medians on a busy machine; BENCH_RUNS=1 only shows that it runs.
const RUNS = Number(process.env.BENCH_RUNS) || 3;
const THROTTLE = 4;
const SIZES = [100, 10_000] as const;

type Saved = { bytes: number; localStorage: string; putMs: number; getParseMs: number };

/**
 * Size of what the app saved, in UTF-8 bytes; the topics' text written and read again on its own,
 * away from the app's drawing; and whether localStorage would take it.
 */
const inspectSaved = async (): Promise<Saved> => {
  const request = <T>(r: IDBRequest<T>) =>
    new Promise<T>((ok, fail) => {
      r.onsuccess = () => ok(r.result);
      r.onerror = () => fail(r.error);
    });
  const done = (tx: IDBTransaction) =>
    new Promise<void>((ok, fail) => {
      tx.oncomplete = () => ok();
      tx.onabort = () => fail(tx.error);
    });
  const db = await request(indexedDB.open('verdano'));
  const store = (mode: IDBTransactionMode) =>
    db.transaction('saved_content', mode).objectStore('saved_content');
  const all = (await request(store('readonly').getAll())) as string[];
  const bytes = all.reduce((sum, text) => sum + new Blob([text]).size, 0);
  const topics = (await request(store('readonly').get('content.SERVICES'))) as string;

  const t0 = performance.now();
  const put = store('readwrite');
  put.put(topics, 'probe');
  await done(put.transaction);
  const t1 = performance.now();
  JSON.parse((await request(store('readonly').get('probe'))) as string);
  const t2 = performance.now();
  const remove = store('readwrite');
  remove.delete('probe');
  await done(remove.transaction);
  db.close();

  let verdict = 'holds it';
  try {
    localStorage.setItem('probe', topics);
    localStorage.removeItem('probe');
  } catch (error) {
    verdict = `refuses it (${(error as Error).name})`;
  }
  return { bytes, localStorage: verdict, putMs: t1 - t0, getParseMs: t2 - t1 };
};

export default async function savedContent(h: BenchHarness) {
  for (const size of SIZES) {
    const server = await h.startContent(catalogue(h.demoData(), size));
    const write: number[] = [];
    const read: number[] = [];
    const put: number[] = [];
    const getParse: number[] = [];
    let saved: Saved | undefined;
    try {
      for (let run = 0; run < RUNS; run++) {
        const { page, close } = await h.openPage(THROTTLE);
        try {
          await page.goto(h.appUrl);
          const start = await h.markTime(page, 'save-start:SERVICES', 60_000);
          const end = await h.markTime(page, 'saved:SERVICES', 60_000);
          write.push(end - start);
          await page.waitForFunction(
            () => performance.getEntriesByName('verdano:saved:SERVICECATEGORIES').length > 0,
          );
          // tsx names inner functions through a helper that the page does not have.
          await page.evaluate('globalThis.__name = (f) => f');
          saved = await page.evaluate(inspectSaved);
          put.push(saved.putMs);
          getParse.push(saved.getParseMs);
          // The next start reads the saved copy before its reads.
          await page.reload();
          const from = await h.markTime(page, 'restore-start', 60_000);
          const to = await h.markTime(page, 'restored', 60_000);
          read.push(to - from);
        } finally {
          await close();
        }
      }
    } finally {
      await server.close();
    }
    const label = `${size.toLocaleString('en-US')} topics, ${THROTTLE}x CPU`;
    h.report(`saved copy: write the topics, ${label} (median of ${RUNS})`, median(write), 'ms');
    h.report(
      `saved copy: read all three sections, ${label} (median of ${RUNS})`,
      median(read),
      'ms',
    );
    h.report(
      `saved copy: IndexedDB alone, put the topics, ${label} (median of ${RUNS})`,
      median(put),
      'ms',
    );
    h.report(
      `saved copy: IndexedDB alone, get and parse them, ${label} (median of ${RUNS})`,
      median(getParse),
      'ms',
    );
    h.report(`saved copy: size of all three sections, ${label}`, (saved?.bytes ?? NaN) / 1e6, 'MB');
    console.log(
      `saved copy: localStorage with the topics of ${label}: ${saved?.localStorage ?? 'n/a'}`,
    );
  }
}
