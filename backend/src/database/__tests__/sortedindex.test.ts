/*
 * Checks that the child orderings a Tree keeps for its windows stay right under writes. The first
 * group asks for windows so that the orderings exist, then writes through tree.set and compares
 * tree.window with expected, which sorts the stored node afresh. The second group does the same
 * for an ordering built in slices through indexBuild, with writes between the slices. Asking
 * before writing matters: an ordering first made after the writes would only show that sorting
 * works.
 */
import { childComparator, DEFAULT_QUERY, parseQuery, sortKeys, type Query } from '../ordering';
import { LARGE_RECORD, MAX_INDEXES_PER_NODE, Tree } from '../tree';
import { newRecord, type Json, type JsonRecord } from '../values';

const SIZE = 3000;
const byScore: Query = parseQuery({ i: 'score' });
const byKey: Query = DEFAULT_QUERY;
const lastThirty: Query = parseQuery({ i: 'score', l: 30, vf: 'r' });
const firstThirtyByKey: Query = parseQuery({ l: 30, vf: 'l' });

/** The order the index must agree with, worked out from scratch. */
function expected(tree: Tree, query: Query): string[] {
  // The node is read back from the tree itself, so this checks the index against what is stored,
  // not whether the write stored the right thing.
  const node = tree.get(['room']) as JsonRecord | null;
  if (!node) return [];
  const keys = Object.keys(node);
  // With the 'priority' kind the keys alone decide the order; other kinds need the children too,
  // which the comparator reads from node.
  return query.index.kind === 'priority' ? sortKeys(keys) : keys.sort(childComparator(query.index, node));
}

function filled(): Tree {
  const tree = new Tree();
  const children = newRecord();
  // Scores repeat, so ties are broken by key inside long runs of equal values.
  for (let i = 0; i < SIZE; i++) {
    const child = newRecord();
    child.score = i % 97;
    // Padding makes text order equal number order, so k00000 is first and k02999 last by key.
    children[`k${String(i).padStart(5, '0')}`] = child;
  }
  tree.set(['room'], children);
  // The indexes exist before the writes, so every write has to keep them in order.
  tree.window(['room'], byScore);
  tree.window(['room'], byKey);
  return tree;
}

const record = (fields: Record<string, Json>): JsonRecord => Object.assign(newRecord(), fields);
const first = 'k00000';
const middle = 'k01500';
const last = `k${String(SIZE - 1).padStart(5, '0')}`;

type Step = [segments: string[], value: Json];
/**
 * Each case starts from a fresh filled tree. In the case of ties, k01500x with score 50 belongs
 * between k01408 and k01505, its nearest neighbours by key with that score.
 */
const cases: [name: string, steps: Step[]][] = [
  ['insert before all, by value and by key', [[['room', '!first'], record({ score: -5 })], [['room', '0'], record({ score: 1 })]]],
  ['insert after all', [[['room', '~last'], record({ score: 1000 })]]],
  ['insert in the middle of a run of ties', [[['room', 'k01500x'], record({ score: 50 })]]],
  ['move the first child to the end', [[['room', first, 'score'], 5000]]],
  ['move the last child to the front', [[['room', last, 'score'], -1]]],
  ['move a middle child by replacing it whole', [[['room', middle], record({ score: 'a string sorts after numbers' })]]],
  ['take the ordering value away (absent sorts first)', [[['room', middle, 'score'], null], [['room', middle, 'other'], true]]],
  ['give a child a record as its value', [[['room', first, 'score'], record({ deep: 1 })]]],
  ['remove the first, middle and last child', [[['room', first], null], [['room', middle], null], [['room', last], null]]],
  ['remove a child by emptying it', [[['room', middle, 'score'], null]]],
  [
    'remove a whole leaf worth of children, then put them back',
    [
      ...Array.from({ length: 600 }, (_, i): Step => [['room', `k${String(1000 + i).padStart(5, '0')}`], null]),
      ...Array.from({ length: 600 }, (_, i): Step => [['room', `k${String(1000 + i).padStart(5, '0')}`], record({ score: i % 3 })]),
    ],
  ],
  ['insert many at one place, splitting leaves', Array.from({ length: 1500 }, (_, i): Step => [['room', `k01500-${i}`], record({ score: 50 })])],
];

describe('sorted indexes', () => {
  it.each(cases)('stay in order: %s', (_name, steps) => {
    const tree = filled();
    steps.forEach(([segments, value], i) => {
      tree.set(segments, value);
      // Long runs are checked along the way and at their end; a brute-force sort per step would take minutes.
      if (i % 101 === 0 || i === steps.length - 1) {
        // The case of 1200 steps is compared 13 times: at steps 0, 101 and so on up to 1111, and
        // after the last one, 1199.
        for (const query of [byScore, byKey]) expect(tree.window(['room'], query)).toEqual(expected(tree, query));
      }
    });
    // Limited windows must be plain slices of the full order, and the last thirty still come in
    // ascending order.
    expect(tree.window(['room'], lastThirty)).toEqual(expected(tree, byScore).slice(-30));
    expect(tree.window(['room'], firstThirtyByKey)).toEqual(expected(tree, byKey).slice(0, 30));
    const bounded = parseQuery({ i: 'score', sp: 10, ep: 20, l: 50 });
    // Missing, text and record scores fall outside a numeric range. Scores 10 to 20 are held by
    // 341 children of the untouched tree, so the limit of 50 really cuts.
    const inRange = expected(tree, byScore).filter((key) => {
      const score = ((tree.get(['room', key]) as JsonRecord | null)?.score ?? null) as Json;
      return typeof score === 'number' && score >= 10 && score <= 20;
    });
    expect(tree.window(['room'], bounded)).toEqual(inRange.slice(0, 50));
  });

  it(`stays in order while a node grows one child at a time past ${LARGE_RECORD} children, when it starts keeping its key index`, () => {
    const tree = new Tree();
    tree.set(['room', 'k0'], record({ score: 0 }));
    // Both indexes exist before the node grows; the key index is the older one.
    tree.window(['room'], byKey);
    tree.window(['room'], byScore);
    // The multiplication scatters the scores (41, 82, 22 for the first three), so new children
    // land all over the score order instead of at its end.
    for (let i = 1; i < LARGE_RECORD + 100; i++) tree.set(['room', `k${i}`], record({ score: (i * 7919) % 101 }));
    // From k97 on, each new score is lower than all the others, so every such write moves a child
    // to the very front.
    for (let i = 0; i < LARGE_RECORD + 100; i += 97) tree.set(['room', `k${i}`, 'score'], -i);
    for (const query of [byScore, byKey]) expect(tree.window(['room'], query)).toEqual(expected(tree, query));
  });

  it('empties and refills a node through its index', () => {
    const tree = filled();
    tree.set(['room'], null);
    expect(tree.window(['room'], byScore)).toEqual([]);
    tree.set(['room', 'a'], record({ score: 2 }));
    tree.set(['room', 'b'], record({ score: 1 }));
    expect(tree.window(['room'], byScore)).toEqual(['b', 'a']);
  });

  it(`keeps at most ${MAX_INDEXES_PER_NODE} indexes per node, and a dropped one comes back in order`, () => {
    const tree = filled();
    const queries = Array.from({ length: MAX_INDEXES_PER_NODE + 3 }, (_, i) => parseQuery({ i: i === 0 ? 'score' : `field${i}` }));
    for (const query of queries) tree.window(['room'], query);
    // These writes come after all the windows were asked for: an ordering still kept must take
    // them in, and a dropped one must be rebuilt with them.
    tree.set(['room', first, 'score'], 9999);
    tree.set(['room', 'new'], record({ score: 3, field1: 1 }));
    for (const query of queries) expect(tree.window(['room'], query)).toEqual(expected(tree, query));
  });
});

describe('an ordering of a large record built in slices', () => {
  const LARGE = 50_000;
  const large = (): Tree => {
    const tree = new Tree();
    const children = newRecord();
    // Each of the 1009 scores is shared by 49 or 50 children, so ties matter here too.
    for (let i = 0; i < LARGE; i++) children[`k${String(i).padStart(6, '0')}`] = record({ score: (i * 7919) % 1009 });
    tree.set(['room'], children);
    return tree;
  };

  it('builds in steps of bounded time, and holds what was written meanwhile', () => {
    const tree = large();
    const build = tree.indexBuild(['room'], byScore.index)!;
    expect(build).not.toBeNull();
    // Asking again while it runs joins the same build.
    expect(tree.indexBuild(['room'], byScore.index)).toBe(build);
    let steps = 0;
    let done = false;
    while (!done) {
      // A step returns true once the ordering is complete, which ends the loop after one last
      // round of writes.
      done = build.step(2);
      steps++;
      // Writes between the steps: to children read already, to children not yet read, new ones and removals.
      const at = (n: number): string => `k${String((steps * 1237 + n * 331) % LARGE).padStart(6, '0')}`;
      // After the first step, for example, k001237 gets a new score, k001568 is replaced and
      // k001899 is removed.
      tree.set(['room', at(0), 'score'], -steps);
      tree.set(['room', at(1)], record({ score: 5000 + steps }));
      tree.set(['room', at(2)], null);
      tree.set(['room', `new-${steps}`], record({ score: steps % 13 }));
    }
    // With too few steps, hardly any writes would fall inside the build and the comparison below
    // would prove little.
    expect(steps).toBeGreaterThan(5);
    expect(tree.indexBuild(['room'], byScore.index)).toBeNull();
    expect(tree.window(['room'], byScore)).toEqual(expected(tree, byScore));
    expect(tree.window(['room'], lastThirty)).toEqual(expected(tree, byScore).slice(-30));
  });

  it('is not begun for a small record, nor for the key order', () => {
    // No window by 'other' was asked for, so the null comes from the record's size and not from an
    // ordering already present.
    expect(filled().indexBuild(['room'], parseQuery({ i: 'other' }).index)).toBeNull();
    expect(large().indexBuild(['room'], byKey.index)).toBeNull();
  });
});
