import type MiniSearch from 'minisearch';

// The saved form of a topic index. MiniSearch's own JSON spells every posting as an object key:
// 10.7 MB at 10,000 topics, whose parse and load took 140 + 220 ms in Node against 10 + 100 ms
// for this form (3.1 MB), and whose writing blocked 800 ms against 130 (bench/delivery.bench.ts).
// It is read back into the engine's own maps, so it depends on MiniSearch's insides: the package
// is pinned, and a shape this module does not know throws, which rebuilds the index.

type Postings = Map<number, number>;
type TermData = Map<number, Postings>;
type RadixNode = Map<string, RadixNode | TermData>;

/** What MiniSearch 7.2 keeps: a radix tree of terms, and per document its id and field lengths. */
type Internals = {
  _index: Iterable<[string, TermData]> & {
    set(term: string, data: TermData): unknown;
    /** The radix tree: edges by their text, a term's data under the empty key. */
    _tree: RadixNode;
    _size: number | undefined;
  };
  _documentIds: Map<number, unknown>;
  _idToShortId: Map<unknown, number>;
  _fieldLength: Map<number, number[]>;
  _avgFieldLength: number[];
  _fieldIds: Record<string, number>;
  _storedFields: Map<number, unknown>;
  _documentCount: number;
  _nextId: number;
  _dirtCount: number;
};

function internals(engine: MiniSearch<never>): Internals {
  const inside = engine as unknown as Partial<Internals>;
  const maps = [
    inside._documentIds,
    inside._idToShortId,
    inside._fieldLength,
    inside._storedFields,
  ];
  if (
    !maps.every((m) => m instanceof Map) ||
    typeof inside._index?.set !== 'function' ||
    !(inside._index._tree instanceof Map) ||
    !Array.isArray(inside._avgFieldLength) ||
    typeof inside._fieldIds !== 'object'
  )
    throw new Error('this MiniSearch keeps its index in a shape the saved form does not know');
  return inside as Internals;
}

/** Raised whenever the index or its saved form changes; a saved index of another is rebuilt. */
export const SAVED_INDEX_FORMAT = 2;

// Numbers as base-32 digits, low first: a digit below END says more follow. Neither range holds
// a quote or a backslash, so JSON keeps the text as it is; FIELD separates two fields' postings.
const MORE = 0x23;
const END = 0x5d;
const FIELD = '!';

function pushNumber(out: string[], n: number) {
  while (n >= 32) {
    out.push(String.fromCharCode(MORE + (n & 31)));
    n = Math.floor(n / 32);
  }
  out.push(String.fromCharCode(END + n));
}

/** Zigzag, so that a step back in document order is a small number too. */
const zig = (n: number) => (n < 0 ? -2 * n - 1 : 2 * n);
const zag = (n: number) => (n & 1 ? -(n + 1) / 2 : n / 2);

/**
 * The format, then the documents' ids and field lengths, then the terms with their postings:
 * a line each. Documents discarded and not yet vacuumed are left out, and the rest numbered
 * anew from 0, so the saved index is as clean as a fresh build's. Null when the engine changed
 * while this waited for `pause`.
 */
export async function encodeIndex(
  engine: MiniSearch<never>,
  pause: () => Promise<void> | null = () => null,
): Promise<string | null> {
  const inside = internals(engine);
  const fields = Object.keys(inside._fieldIds).length;
  const renumbered = new Map<number, number>();
  const ids: unknown[] = [];
  const lengths: number[] = [];
  for (const [shortId, id] of inside._documentIds) {
    renumbered.set(shortId, ids.length);
    ids.push(id);
    const length = inside._fieldLength.get(shortId) ?? [];
    for (let f = 0; f < fields; f++) lengths.push(length[f] ?? 0);
  }
  const terms: string[] = [];
  const postings: string[] = [];
  // Any add, discard or vacuum moves one of these: an engine changed between two slices is left
  // to the save its change asks for.
  const stamp = () => `${inside._nextId} ${inside._documentCount} ${inside._dirtCount}`;
  const before = stamp();
  // In order, so that a load can build the tree in one pass.
  const entries = [...inside._index].sort(([a], [b]) => (a < b ? -1 : 1));
  for (const [term, data] of entries) {
    if (terms.length % 1024 === 0) await pause();
    const out: string[] = [];
    let any = false;
    for (let f = 0; f < fields; f++) {
      if (f) out.push(FIELD);
      let previous = 0;
      for (const [shortId, frequency] of data.get(f) ?? []) {
        const doc = renumbered.get(shortId);
        if (doc === undefined) continue;
        pushNumber(out, zig(doc - previous));
        pushNumber(out, frequency);
        previous = doc;
        any = true;
      }
    }
    if (!any) continue;
    terms.push(term);
    postings.push(out.join(''));
  }
  if (stamp() !== before) return null;
  return `${SAVED_INDEX_FORMAT}\n${JSON.stringify({ ids, lengths })}\n${JSON.stringify({ terms, postings })}`;
}

/** A saved index with its documents read; its terms are read only if it is used. */
export type SavedIndex = {
  readonly ids: readonly string[];
  readonly lengths: readonly number[];
  readonly termsText: string;
};

/**
 * The documents of a saved index, or null when it is of another format. Throws on text that is
 * not a saved index at all.
 */
export function readSavedIndex(text: string): SavedIndex | null {
  const first = text.indexOf('\n');
  if (first < 0 || text.slice(0, first) !== String(SAVED_INDEX_FORMAT)) return null;
  const second = text.indexOf('\n', first + 1);
  if (second < 0) throw new SyntaxError('the saved search index has no terms');
  const { ids, lengths } = JSON.parse(text.slice(first + 1, second)) as SavedIndex;
  if (!Array.isArray(ids) || !Array.isArray(lengths) || !ids.every((id) => typeof id === 'string'))
    throw new TypeError('the saved search index has no document ids');
  return { ids, lengths, termsText: text.slice(second + 1) };
}

// Map's own methods, for the lazy maps below to fill and read themselves without reading again.
const plain = Map.prototype;
const plainSize = Object.getOwnPropertyDescriptor(plain, 'size')!.get!;

/** A map filled from its saved text the first time anything reads it: every way in reads first. */
abstract class LazyMap<K, V> extends Map<K, V> {
  protected text: string | null;

  constructor(text: string) {
    super();
    this.text = text;
  }

  /** Fills the map from `text`, once. */
  abstract read(): this;

  override get(key: K) {
    return plain.get.call(this.read(), key) as V | undefined;
  }
  override has(key: K) {
    return plain.has.call(this.read(), key);
  }
  override set(key: K, value: V) {
    plain.set.call(this.read(), key, value);
    return this;
  }
  override delete(key: K) {
    return plain.delete.call(this.read(), key);
  }
  override clear() {
    this.text = null;
    plain.clear.call(this);
  }
  override forEach(...args: Parameters<Map<K, V>['forEach']>) {
    plain.forEach.apply(this.read(), args as Parameters<Map<unknown, unknown>['forEach']>);
  }
  override entries() {
    return plain.entries.call(this.read()) as MapIterator<[K, V]>;
  }
  override keys() {
    return plain.keys.call(this.read()) as MapIterator<K>;
  }
  override values() {
    return plain.values.call(this.read()) as MapIterator<V>;
  }
  override [Symbol.iterator]() {
    return this.entries();
  }
}

// Map declares `size` as a property, so its getter is replaced here rather than in the class.
Object.defineProperty(LazyMap.prototype, 'size', {
  get(this: LazyMap<unknown, unknown>) {
    return plainSize.call(this.read());
  },
});

/**
 * One field's postings of a term, decoded from their saved text the first time anything asks
 * for a saved document's. A document added since the load (numbered from `kept.length` on) is
 * kept beside the text until then: adding 100 topics touches most of the vocabulary, and decoding
 * every posting of every word they hold was most of an update's time (bench/delivery.bench.ts).
 */
class SavedPostings extends LazyMap<number, number> {
  private readonly kept: readonly boolean[];

  constructor(text: string, kept: readonly boolean[]) {
    super(text);
    this.kept = kept;
  }

  /** Whether `doc` is one added since the load, while the saved ones are still undecoded. */
  private isNew(doc: number): boolean {
    return this.text !== null && doc >= this.kept.length;
  }

  read(): this {
    const text = this.text;
    if (text === null) return this;
    this.text = null;
    // The saved documents come first, as in the engine the index was saved from.
    const added = plainSize.call(this) ? [...plain.entries.call(this)] : [];
    plain.clear.call(this);
    let doc = 0;
    let n = 0;
    let scale = 1;
    let wantsDoc = true;
    for (let i = 0; i < text.length; i++) {
      const c = text.charCodeAt(i);
      if (c < END) {
        n += (c - MORE) * scale;
        scale *= 32;
        continue;
      }
      n += (c - END) * scale;
      if (wantsDoc) doc += zag(n);
      else if (this.kept[doc]) plain.set.call(this, doc, n);
      wantsDoc = !wantsDoc;
      n = 0;
      scale = 1;
    }
    for (const [d, frequency] of added) plain.set.call(this, d, frequency);
    return this;
  }

  override get(doc: number) {
    return this.isNew(doc) ? (plain.get.call(this, doc) as number | undefined) : super.get(doc);
  }
  override has(doc: number) {
    return this.isNew(doc) ? plain.has.call(this, doc) : super.has(doc);
  }
  override set(doc: number, frequency: number) {
    if (this.isNew(doc)) plain.set.call(this, doc, frequency);
    else super.set(doc, frequency);
    return this;
  }
  override delete(doc: number) {
    return this.isNew(doc) ? plain.delete.call(this, doc) : super.delete(doc);
  }
}

/**
 * A term's postings by field, split from their saved text the first time anything asks for
 * them (a search reads a few hundred terms of 15,000), each field's decoded only when it is used.
 * A field's postings whose documents were all left out stay, empty, as MiniSearch leaves them.
 */
class SavedTermData extends LazyMap<number, Postings> {
  private readonly kept: readonly boolean[];

  constructor(text: string, kept: readonly boolean[]) {
    super(text);
    this.kept = kept;
  }

  read(): this {
    const text = this.text;
    if (text === null) return this;
    this.text = null;
    let from = 0;
    for (let field = 0; from <= text.length; field++) {
      let to = text.indexOf(FIELD, from);
      if (to < 0) to = text.length;
      if (to > from)
        plain.set.call(this, field, new SavedPostings(text.slice(from, to), this.kept));
      from = to + 1;
    }
    return this;
  }
}

/**
 * Fills `engine`, new and empty, with the saved index's documents that `keep` holds, and their
 * terms, awaiting `pause` when it asks for a break. Documents left out leave no trace: discarding them after the load would skew the scores
 * of the next search of each of their words, which MiniSearch counts before it notices them gone.
 */
export async function loadIndex(
  saved: SavedIndex,
  engine: MiniSearch<never>,
  keep: (id: string) => boolean = () => true,
  pause: () => Promise<void> | null = () => null,
): Promise<void> {
  const inside = internals(engine);
  const fields = Object.keys(inside._fieldIds).length;
  const { ids, lengths } = saved;
  if (lengths.length !== ids.length * fields)
    throw new TypeError('the saved search index has lengths for other documents');
  const { terms, postings } = JSON.parse(saved.termsText) as {
    terms: string[];
    postings: string[];
  };
  if (!Array.isArray(terms) || !Array.isArray(postings) || terms.length !== postings.length)
    throw new TypeError('the saved search index has terms without postings');
  const kept = ids.map((id) => keep(id));
  const sums = new Array<number>(fields).fill(0);
  let count = 0;
  for (let doc = 0; doc < ids.length; doc++) {
    if (!kept[doc]) continue;
    const length = lengths.slice(doc * fields, (doc + 1) * fields);
    for (let f = 0; f < fields; f++) sums[f] = sums[f]! + length[f]!;
    inside._documentIds.set(doc, ids[doc]);
    inside._idToShortId.set(ids[doc], doc);
    inside._fieldLength.set(doc, length);
    count++;
  }
  inside._avgFieldLength = sums.map((sum) => (count ? sum / count : 0));
  inside._documentCount = count;
  inside._nextId = ids.length;
  inside._dirtCount = 0;
  const data: TermData[] = [];
  for (let t = 0; t < terms.length; t++) {
    if (t % 1024 === 0) await pause();
    data.push(new SavedTermData(postings[t]!, kept));
  }
  if (!inOrder(terms)) {
    // An index saved before its terms were written in order.
    for (let t = 0; t < terms.length; t++) {
      if (t % 1024 === 0) await pause();
      inside._index.set(terms[t]!, data[t]!);
    }
    return;
  }
  const tree: RadixNode = new Map();
  await fillNode(tree, terms, data, 0, terms.length, 0, pause);
  inside._index._tree = tree;
  inside._index._size = undefined;
}

function inOrder(terms: readonly unknown[]): boolean {
  for (let t = 0; t < terms.length; t++) {
    const term = terms[t];
    if (typeof term !== 'string' || (t > 0 && !((terms[t - 1] as string) < term))) return false;
  }
  return true;
}

/**
 * Fills `node` with the radix tree of the terms from `lo` to `hi`, in order, that share their
 * first `depth` letters: an edge for each run of them with the same next letter, as long as their
 * common prefix. Adding the 15,000 terms of 10,000 topics one by one scanned a node's edges for
 * every term: about 90 ms against 20 in Node without its optimising compiler, as code runs while
 * still cold in the page. With `pause`, it is awaited between the edges of this node.
 */
function fillNode(
  node: RadixNode,
  terms: readonly string[],
  data: readonly TermData[],
  lo: number,
  hi: number,
  depth: number,
  pause?: () => Promise<void> | null,
): Promise<void> | void {
  let i = lo;
  if (i < hi && terms[i]!.length === depth) node.set('', data[i++]!);
  while (i < hi) {
    const first = terms[i]!;
    let j = i + 1;
    while (j < hi && terms[j]![depth] === first[depth]) j++;
    const last = terms[j - 1]!;
    let end = depth + 1;
    const shorter = Math.min(first.length, last.length);
    while (end < shorter && first[end] === last[end]) end++;
    const child: RadixNode = new Map();
    void fillNode(child, terms, data, i, j, end);
    node.set(first.slice(depth, end), child);
    i = j;
    const slice = pause?.();
    if (slice) return slice.then(() => fillNode(node, terms, data, i, hi, depth, pause));
  }
}
