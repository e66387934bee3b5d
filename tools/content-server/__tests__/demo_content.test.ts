import { deleteApp, initializeApp } from 'firebase/app';
import {
  collection,
  connectFirestoreEmulator,
  getDocs,
  getFirestore,
} from 'firebase/firestore/lite';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { startContentServer, type ContentData, type ContentServer } from '../server';

const contentDir = path.resolve(__dirname, '../../../content');
const demo = JSON.parse(readFileSync(path.join(contentDir, 'demo.json'), 'utf8')) as ContentData;

let server: ContentServer;
const sections: Record<string, Record<string, unknown>[]> = {};

beforeAll(async () => {
  server = await startContentServer({ data: demo, staticDir: path.join(contentDir, 'static') });
  const app = initializeApp({ projectId: 'demo-verdano', apiKey: 'test-key' }, 'demo-content');
  const db = getFirestore(app);
  connectFirestoreEmulator(db, '127.0.0.1', server.port);
  for (const name of ['SERVICECATEGORIES', 'SERVICES', 'STATICPAGES']) {
    sections[name] = (await getDocs(collection(db, name))).docs.map((d) => d.data());
  }
  await deleteApp(app);
});

afterAll(() => server.close());

/** Width and height from the PNG header, after checking the signature. */
async function pngSize(url: string) {
  const res = await fetch(url);
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toBe('image/png');
  const bytes = Buffer.from(await res.arrayBuffer());
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

describe('demo content', () => {
  it('has categories with distinct text ids other than "0", and topics in several of them', () => {
    const categories = sections.SERVICECATEGORIES!;
    const ids = categories.map((c) => c['id']);
    expect(categories.length).toBeGreaterThanOrEqual(5);
    expect(ids.every((id) => typeof id === 'string' && id !== '0')).toBe(true);
    expect(new Set(ids).size).toBe(ids.length);
    const topics = sections.SERVICES!;
    expect(topics.length).toBeGreaterThanOrEqual(20);
    for (const id of ids) expect(topics.some((t) => t['categoryId'] === id)).toBe(true);
  });

  // A numeric categoryId, which matches no category, is shown by the fixtures of the loading and
  // filter tests; the demo itself names a category in every topic.
  it('gives every topic the fields its screens need, and a category id as text', () => {
    const topics = sections.SERVICES!;
    for (const t of topics) {
      expect(t).toEqual(
        expect.objectContaining({
          id: expect.any(String),
          title: expect.any(String),
          description: expect.stringContaining('<p>'),
          image: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/static\/topics\/.+\.png$/),
          videoId: expect.stringMatching(/^$|^[A-Za-z0-9_-]{11}$/),
        }),
      );
    }
    const categoryIds = sections.SERVICECATEGORIES!.map((c) => c['id']);
    for (const t of topics) expect(categoryIds).toContain(t['categoryId']);
    expect(new Set(topics.map((t) => t['id'])).size).toBe(topics.length);
    expect(topics.some((t) => t['videoId'] === '')).toBe(true);
    expect(topics.some((t) => t['videoId'] !== '')).toBe(true);
  });

  it('links an in-page anchor to a target in the same topic', () => {
    const linked = sections.SERVICES!.find((t) =>
      String(t['description']).includes('href="#dosage"'),
    );
    expect(String(linked?.['description'])).toMatch(/id="dosage"|name="dosage"/);
  });

  it('orders the static pages About Us, then Privacy Policy', () => {
    expect(sections.STATICPAGES!.map((p) => p['title'])).toEqual(['About Us', 'Privacy Policy']);
  });

  it('serves every picture it names, sized for where it is shown', async () => {
    for (const c of sections.SERVICECATEGORIES!) {
      expect(await pngSize(String(c['image']))).toEqual([200, 200]);
    }
    for (const t of sections.SERVICES!) {
      // A topic without a video shows its picture at 312×500 on the detail screen.
      const size = t['videoId'] === '' ? [312, 500] : [200, 200];
      expect(await pngSize(String(t['image']))).toEqual(size);
    }
    expect(await pngSize(`${server.url}/static/app_icon.png`)).toEqual([192, 192]);
  });

  it('serves the booking page', async () => {
    const res = await fetch(`${server.url}/static/booking/index.html`);
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(await res.text()).toContain('Book an appointment');
  });
});
