// eslint-disable-next-line @typescript-eslint/no-require-imports
const minify = require('../metro_minifier') as (options: {
  code: string;
  map?: unknown;
  filename: string;
  reserved: string[];
  config: object;
}) => Promise<{ code: string }>;

const apache = (year: string) =>
  `/**\n * @license\n * Copyright ${year} Google LLC\n *\n * Licensed under the Apache License, Version 2.0\n */`;

// A package file built from several sources, each with its header, as Firebase's are.
const MODULE = [
  apache('2017'),
  'export function add(first, second) { return first + second; }',
  apache('2020'),
  '/** @license MIT. Copyright (c) Meta Platforms, Inc. */',
  '// an ordinary comment',
  '/* another */',
  'export function twice(value) { return add(value, value); }',
  apache('2019-2021'),
].join('\n');

// Expo's settings for the minifier, as its default Metro config gives them.
const EXPO_CONFIG = {
  mangle: { toplevel: false },
  output: { ascii_only: true, quote_style: 3, wrap_iife: true },
  sourceMap: { includeSources: false },
  toplevel: false,
  compress: { reduce_funcs: false },
};

const minified = (code: string) =>
  minify({
    code,
    filename: 'node_modules/pkg/index.js',
    reserved: [],
    config: EXPO_CONFIG,
  }).then((result) => result.code);

describe('the minifier', () => {
  it('keeps each licence notice of a module once, whatever its years, and no other comment', async () => {
    const code = await minified(MODULE);
    expect(code.match(/@license/g)).toHaveLength(2);
    expect(code).toContain('Copyright 2017 Google LLC');
    expect(code).toContain('Copyright (c) Meta Platforms, Inc.');
    expect(code).not.toMatch(/2020|2019|ordinary|another/);
    // Still minified: the code itself is unchanged in what it does.
    expect(code).not.toContain('first + second');
    expect(code).toContain('function twice');
  });

  it('keeps a notice again in the next module', async () => {
    const [one, two] = await Promise.all([minified(MODULE), minified(MODULE)]);
    expect(two).toBe(one);
  });
});
