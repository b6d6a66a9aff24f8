// The store figure of `npm run bench:app`: one action through the app's store (its reducer,
// persistence and worker middleware) and the selectors the signed-in screens keep mounted, on a
// large store beside a small one; and which mounted results and chat-list rows change identity.
import { performance } from 'node:perf_hooks';


import { createAppStore } from '../../src/store';
import { memoryInstance, restored } from '../../src/store/__tests__/helpers';
import {
  changedResults,
  changedRows,
  fillingActions,
  LARGE_STORE,
  mountedSelectors,
  newMessageAction,
  rowUpdateAction,
  SMALL_STORE,
  typingAction,
  type StoreAction,
  type StoreSize,
} from '../../src/store/__tests__/largeStore';

/**
 * Needs to be at least 2: the loop in measure runs to ACTIONS + 199, and the identity that the
 * report reads is recorded at n 201.
 */
const ACTIONS = Number(process.env.BENCH_STORE_ACTIONS ?? 2000);


/**
 * Takes a value that was really measured, without interpolating: of 2000 values, q 0.5 gives index
 * 1000, the upper of the two middle ones. The Math.min keeps q 1 inside the array, and sorting a
 * copy leaves the caller's order alone.
 */
const quantile = (values: number[], q: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
};
const us = (ms: number) => `${(ms * 1000).toFixed(0)} µs`;

interface Kind {
  name: string;
  action: (n: number) => StoreAction;
}

async function measure(size: StoreSize) {
  const app = createAppStore({ storage: memoryInstance(), rootWorkers: [] });
  await restored(app.persistor);
  for (const action of fillingActions(size)) app.store.dispatch(action);
  const read = mountedSelectors();
  let previous = read(app.store.getState());
  // The typing flag alternates with n, so each dispatch differs from the one before it. The names
  // are the keys of both maps below and join the two runs in the report.
  const kinds: Kind[] = [
    { name: 'typing flag of the open chat', action: (n) => typingAction(n % 2 === 0) },
    { name: 'new message in another chat', action: (n) => newMessageAction(size, n) },
    { name: 'its chat-list row', action: (n) => rowUpdateAction(size, n) },
  ];
  const times = new Map<string, { total: number[]; reducer: number[] }>(kinds.map((kind) => [kind.name, { total: [], reducer: [] }]));
  const identity = new Map<string, { results: string[]; rows: string[] }>();
  // Warm up first, so the figures are those of the optimised code; identity from the first round after.
  for (let n = 0; n < ACTIONS + 200; n += 1) {
    for (const kind of kinds) {
      // Built before the clock starts, so the cost of making the action is not in the figures.
      const action = kind.action(n);
      const started = performance.now();
      app.store.dispatch(action);
      const reduced = performance.now();
      // Inside the timed span: total covers the dispatch and this read, while reducer ends before
      // it.
      const next = read(app.store.getState());
      const ended = performance.now();
      if (n >= 200) {
        times.get(kind.name)!.total.push(ended - started);
        times.get(kind.name)!.reducer.push(reduced - started);
      }
      if (n === 201) identity.set(kind.name, { results: changedResults(previous, next), rows: changedRows(previous, next) });
      // Moves on after each action, warm-up included, so that the comparison at n 201 shows the
      // effect of a single action and not of the other kinds.
      previous = next;
    }
  }
  app.rootTask.cancel();
  await app.persistor.flush();
  return { kinds, times, identity };
}

// The goal is only printed: slow figures do not fail the test. The two sizes run one after the
// other, so neither takes time from the other.
test('one action through the store and the mounted selectors', async () => {
  const lines: string[] = [];
  const describe = (size: StoreSize) =>
    `${size.chats} chats (${size.groups} groups), ${size.cachedChats * size.messagesPerChat} cached messages, ${size.users} directory users`;
  const small = await measure(SMALL_STORE);
  const large = await measure(LARGE_STORE);
  lines.push(`2. One action through the store and the mounted selectors (${ACTIONS} of each kind, after 200 to warm up):`);
  lines.push(`  store of ${describe(LARGE_STORE)}; baseline, a store of ${describe(SMALL_STORE)}`);
  for (const kind of large.kinds) {
    const l = large.times.get(kind.name)!;
    const s = small.times.get(kind.name)!;
    lines.push(
      `  ${kind.name}: median ${us(quantile(l.total, 0.5))}, p95 ${us(quantile(l.total, 0.95))} (reducer alone ${us(quantile(l.reducer, 0.5))}); ` +
        `baseline median ${us(quantile(s.total, 0.5))}, p95 ${us(quantile(s.total, 0.95))} (goal under 1 ms)`,
    );
  }
  lines.push('  Identity after one action (mounted results and chat-list rows that are new objects):');
  for (const kind of large.kinds) {
    const seen = large.identity.get(kind.name)!;
    // Up to three changed rows are listed by name; four or more become a count out of the large
    // store's chats.
    const rows = seen.rows.length <= 3 ? `[${seen.rows.join(', ')}]` : `${seen.rows.length} of ${LARGE_STORE.chats}`;
    lines.push(`    ${kind.name}: results [${seen.results.join(', ')}]; rows ${rows}`);
  }
  // Written in one piece straight to stdout, because Jest's console.log would add its own heading
  // and call site.
  process.stdout.write(`${lines.join('\n')}\n`);
});
