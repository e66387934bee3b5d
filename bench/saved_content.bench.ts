/**
 * The saved copy on the web (IndexedDB): how long the app takes to write the topics once they
 * land and to read all three sections back at the next start, and how much it holds, at 100 and
 * 10,000 topics. It also tries the same text in localStorage, to show why that is not used.
 */
import type { BenchHarness, ContentData } from './harness';

const RUNS = 3;
const THROTTLE = 4;
const SIZES = [100, 10_000] as const;

function median(values: number[]): number {
  const sorted = values.filter(Number.isFinite).sort((a, b) => a - b);
  if (!sorted.length) return NaN;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** The demo categories with `count` topics made from the demo's, keyed in list order. */
function catalogue(h: BenchHarness, count: number): ContentData {
  const demo = h.demoData();
  const samples = Object.values(demo['SERVICES'] ?? {});
  const categories = Object.values(demo['SERVICECATEGORIES'] ?? {}).map((c) => String(c['id']));
  const services: Record<string, Record<string, unknown>> = {};
  for (let i = 0; i < count; i++) {
    const sample = samples[i % samples.length]!;
    const key = `t${String(i).padStart(6, '0')}`;
    services[key] = {
      ...sample,
      id: key,
      categoryId: categories[i % categories.length],
      title: `${i + 1}. ${String(sample['title'])}`,
    };
  }
  return { ...demo, SERVICES: services };
}

type Saved = { bytes: number; localStorage: string };

/** Size of what the app saved, in UTF-8 bytes, and whether localStorage would take the topics. */
const inspectSaved = () =>
  new Promise<Saved>((resolve, reject) => {
    const open = indexedDB.open('verdano');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const store = open.result.transaction('saved_content').objectStore('saved_content');
      const all = store.getAll();
      const topics = store.get('content.SERVICES');
      all.onsuccess = () => {
        const bytes = (all.result as string[]).reduce(
          (sum, text) => sum + new Blob([text]).size,
          0,
        );
        let verdict = 'holds it';
        try {
          localStorage.setItem('probe', topics.result as string);
          localStorage.removeItem('probe');
        } catch (error) {
          verdict = `refuses it (${(error as Error).name})`;
        }
        open.result.close();
        resolve({ bytes, localStorage: verdict });
      };
    };
  });

export default async function savedContent(h: BenchHarness) {
  for (const size of SIZES) {
    const server = await h.startContent(catalogue(h, size));
    const write: number[] = [];
    const read: number[] = [];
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
          saved = await page.evaluate(inspectSaved);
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
    h.report(`saved copy: size of all three sections, ${label}`, (saved?.bytes ?? NaN) / 1e6, 'MB');
    console.log(
      `saved copy: localStorage with the topics of ${label}: ${saved?.localStorage ?? 'n/a'}`,
    );
  }
}
