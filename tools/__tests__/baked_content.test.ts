import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { bakeContent, bakedContentModule } from '../baked_content';

describe('bakeContent', () => {
  it('gives each collection as a read delivers it: documents in UTF-8 key order, ${STATIC} filled in', () => {
    const baked = bakeContent(
      {
        SERVICES: {
          b: { id: 'b', image: '${STATIC}/b.png', extra: { pics: ['${STATIC}/1.png'] } },
          ä: { id: 'ä' },
          a: { id: 'a', views: 3 },
        },
        SERVICECATEGORIES: {},
        OTHER: { x: { id: 'x' } },
      },
      'http://10.0.0.2:9099/static',
    );
    expect(baked).toEqual({
      SERVICES: [
        { id: 'a', views: 3 },
        {
          id: 'b',
          image: 'http://10.0.0.2:9099/static/b.png',
          extra: { pics: ['http://10.0.0.2:9099/static/1.png'] },
        },
        { id: 'ä' },
      ],
      SERVICECATEGORIES: [],
    });
  });

  it.each([
    ['a file that is not an object', [], undefined, /not a JSON object of collections/],
    [
      'a collection that is not an object',
      { SERVICES: [] },
      undefined,
      /SERVICES is not an object of documents/,
    ],
    [
      'a document that is not an object',
      { SERVICES: { a: 'x' } },
      undefined,
      /SERVICES\/a is not an object/,
    ],
    [
      '${STATIC} in a build with no content server',
      { SERVICECATEGORIES: { c: { image: '${STATIC}/c.png' } } },
      undefined,
      /SERVICECATEGORIES\/c\.image holds \$\{STATIC\}/,
    ],
  ])('refuses %s', (_, data, staticUrl, message) => {
    expect(() => bakeContent(data, staticUrl)).toThrow(message);
  });
});

describe('bakedContentModule', () => {
  let root: string;
  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'baked-'));
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  it('bakes nothing when the setting is unset or blank', () => {
    expect(bakedContentModule({}, root)).toBeUndefined();
    expect(bakedContentModule({ VERDANO_BAKED_CONTENT: ' ' }, root)).toBeUndefined();
  });

  it('writes a module whose default export is the baked content', () => {
    writeFileSync(
      join(root, 'farm.json'),
      JSON.stringify({ SERVICES: { s: { id: 's', image: '${STATIC}/s.png' } } }),
    );
    const file = bakedContentModule(
      { VERDANO_BAKED_CONTENT: 'farm.json', EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: '127.0.0.1:9099' },
      root,
    );
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    expect(require(file!).default).toEqual({
      SERVICES: [{ id: 's', image: 'http://127.0.0.1:9099/static/s.png' }],
    });
  });

  it.each([
    ['a missing file', undefined, /VERDANO_BAKED_CONTENT=farm\.json: ENOENT/],
    ['a file that does not parse', '{"SERVICES":', /VERDANO_BAKED_CONTENT=farm\.json: .*JSON/],
  ])('stops the build on %s, naming the setting', (_, text, message) => {
    if (text !== undefined) writeFileSync(join(root, 'farm.json'), text);
    expect(() => bakedContentModule({ VERDANO_BAKED_CONTENT: 'farm.json' }, root)).toThrow(message);
  });
});
