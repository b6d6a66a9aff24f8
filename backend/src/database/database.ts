import type { AuthInfo, DatabaseAdmin } from '../types';
import { DisconnectLog } from './disconnects';
import { DatabaseError, permissionDenied } from './errors';
import { nodeHash } from './hash';
import { ListenerRegistry, type Listener, type Session } from './listeners';
import { DEFAULT_QUERY, loadsAllData, type Query } from './ordering';
import { OPEN_RULES, ruleQuery, type DatabaseRules } from './rules';
import { treeView } from './rules/snapshot';
import { snapshotSources } from './snapshot';
import { Storage, type LogRecord, type StorageOptions } from './storage';
import { Tree, windowValue, type IndexBuild } from './tree';
import {
  childKeys,
  clone,
  deepEqual,
  isRecord,
  MAX_DEPTH,
  MAX_PATH_BYTES,
  newRecord,
  normalize,
  parsePath,
  type Json,
  type JsonRecord,
} from './values';
import { windowChanges } from './windows';
import { BroadcastMessages, dataMessage } from './wire';

/** A connection as the per-user bounds see it. */
export interface HeldBytes {
  heldBytes(): number;
}

export type WriteRequest =
  | { op: 'set'; path: string[]; value: unknown }
  | { op: 'update'; path: string[]; children: Record<string, unknown> };

export interface WriteOptions {
  auth: AuthInfo | null;
  /** Admin writes skip the access rules. */
  checkAccess: boolean;
  /** A transaction's hash of the data it expects to replace. */
  hash?: unknown;
}

interface Entry {
  path: string[];
  value: Json;
}

/** An answer being written out in slices, over data that must not change under it. */
interface ReadInProgress {
  ns: string;
  path: readonly string[];
  finish(): void;
}

type TriggerHandler = Parameters<DatabaseAdmin['onWrite']>[1];
interface Trigger {
  pattern: string[];
  handler: TriggerHandler;
}

export interface DatabaseOptions {
  dataDir: string;
  defaultNamespace: string;
  log: (line: string) => void;
  compactBytes?: number;
  snapshotStage?: StorageOptions['snapshotStage'];
}

/** Stands for every namespace never written to; nothing writes into it. */
const EMPTY_TREE = new Tree();
/** Time an ordering being built works before it lets client requests in. */
const INDEX_SLICE_MS = 5;
const isPrefix = (prefix: readonly string[], path: readonly string[]): boolean =>
  prefix.length <= path.length && prefix.every((segment, i) => segment === path[i]);
const isWildcard = (segment: string): boolean => segment.startsWith('{') && segment.endsWith('}');

/**
 * The realtime database: namespaces of data, the listens on them, the writes that change them
 * (checked, made durable, applied and sent to every listener in one step) and the triggers
 * that other services hang on writes.
 */
export class Database {
  private readonly trees = new Map<string, Tree>();
  private readonly listeners = new ListenerRegistry();
  private readonly triggers = new Set<Trigger>();
  private readonly connections = new Map<string, number>();
  private readonly sessions = new Map<string, Set<HeldBytes>>();
  private readonly readsInProgress = new Set<ReadInProgress>();
  /** Orderings of large records being built, with what waits for each. */
  private readonly indexBuilds = new Map<IndexBuild, Promise<void>>();
  private storage: Storage;
  /** On-disconnect writes armed by open connections, kept so that a crash of the service does not lose them. */
  readonly disconnects: DisconnectLog;
  /** The access rules of client reads and writes; the service's own writes skip them. */
  rules: DatabaseRules = OPEN_RULES;
  /** Identities that act as the service itself (a test harness's seeding client): no rules apply. */
  private readonly trusted = new WeakSet<AuthInfo>();

  constructor(private readonly options: DatabaseOptions) {
    this.storage = Storage.open(
      { dataDir: options.dataDir, compactBytes: options.compactBytes, log: options.log, snapshotStage: options.snapshotStage },
      {
        value: (ns, path, value) => this.tree(ns).set(path, value),
        children: (ns, path, children) => this.tree(ns).load(path, children),
        apply: (record) => this.applyRecord(record),
        sources: () => snapshotSources(this.trees),
      },
    );
    this.disconnects = new DisconnectLog(options.dataDir, options.log);
  }

  /**
   * Carries out the on-disconnect writes of connections that ended with the last run of the
   * service (a crash or a kill). Called once the services hang their triggers on writes.
   */
  runLeftoverDisconnects(): void {
    for (const { key, ns, ops } of this.disconnects.takeLeftover()) {
      for (const op of ops) {
        try {
          this.write(ns, op, { auth: null, checkAccess: false });
        } catch (error) {
          this.options.log(`database: an on-disconnect write left from the last run failed: ${(error as Error).message}`);
        }
      }
      this.disconnects.done(key);
    }
  }

  get defaultNamespace(): string {
    return this.options.defaultNamespace;
  }

  /**
   * The data of a namespace to read. Any caller may name a namespace: one nothing was written
   * to is not kept, so that reads and refused writes leave no trace in memory or snapshots.
   */
  private readTree(ns: string): Tree {
    return this.trees.get(ns) ?? EMPTY_TREE;
  }

  tree(ns: string): Tree {
    let tree = this.trees.get(ns);
    if (!tree) {
      tree = new Tree();
      this.trees.set(ns, tree);
    }
    return tree;
  }

  close(): void {
    this.storage.close();
    this.disconnects.close();
  }

  private applyRecord(record: LogRecord): void {
    const tree = this.tree(record.ns);
    if (record.op === 'set') tree.set(record.path, record.value);
    else for (const [child, value] of record.children) tree.set([...record.path, ...child], value);
  }

  // ---- reads and listens

  /**
   * Whether a client may read or listen at the path (with its query, judged at the path itself).
   * The one place every client read passes, before any data is looked at.
   */
  canRead(path: string[], auth: AuthInfo | null, ns: string = this.options.defaultNamespace, query?: Query): boolean {
    if (auth && this.trusted.has(auth)) return true;
    const tree = this.readTree(ns);
    try {
      return this.rules.canRead(path, { auth, data: treeView((at) => tree.get(at)), now: Date.now() }, query ? ruleQuery(query) : null);
    } catch (error) {
      this.options.log(`database: the access rules failed on a read: ${(error as Error).message}`);
      return false;
    }
  }

  /**
   * While the ordering a query needs is being built in slices (a large record), a promise of
   * its end: the caller answers the query then. Null when the query can be answered now.
   */
  whenIndexed(ns: string, path: string[], query: Query): Promise<void> | null {
    if (loadsAllData(query)) return null;
    const build = this.readTree(ns).indexBuild(path, query.index);
    if (!build) return null;
    let done = this.indexBuilds.get(build);
    if (!done) {
      done = new Promise<void>((resolve) => {
        const step = (): void => {
          if (build.step(INDEX_SLICE_MS)) {
            this.indexBuilds.delete(build);
            resolve();
          } else setImmediate(step);
        };
        setImmediate(step);
      });
      this.indexBuilds.set(build, done);
    }
    return done;
  }

  /** The data a query hands out: the whole node, or only its window. */
  read(ns: string, path: string[], query: Query): Json {
    const tree = this.readTree(ns);
    const node = tree.get(path);
    if (loadsAllData(query)) return node;
    return windowValue(node, tree.window(path, query));
  }

  /** Registers a listen and returns the data to send first. */
  addListener(listener: Listener): Json {
    this.listeners.add(listener);
    const tree = this.readTree(listener.ns);
    if (!listener.query) return tree.get(listener.path);
    listener.window = tree.window(listener.path, listener.query);
    return windowValue(tree.get(listener.path), listener.window);
  }

  removeListener(listener: Listener): void {
    this.listeners.remove(listener);
  }

  // ---- writes

  /** Checks, resolves, stores, applies and broadcasts one write; throws a DatabaseError when refused. */
  write(ns: string, request: WriteRequest, options: WriteOptions): void {
    const entries = this.prepare(ns, request, options);
    if (entries.length === 0) return;
    if (this.readsInProgress.size > 0) this.finishReads(ns, entries);
    this.commit(ns, request, entries);
  }

  /**
   * Registers an answer written out in slices over the node at a path. A write that touches
   * the node first finishes the answer, so that it holds the data as it was when it was asked
   * for. Returns the function that forgets it.
   */
  holdRead(ns: string, path: readonly string[], finish: () => void): () => void {
    const read: ReadInProgress = { ns, path, finish };
    this.readsInProgress.add(read);
    return () => {
      this.readsInProgress.delete(read);
    };
  }

  private finishReads(ns: string, entries: Entry[]): void {
    for (const read of [...this.readsInProgress]) {
      if (read.ns !== ns) continue;
      if (entries.some((entry) => isPrefix(read.path, entry.path) || isPrefix(entry.path, read.path))) read.finish();
    }
  }

  /** Checks a write and resolves its data against the current data, changing nothing. */
  prepare(ns: string, request: WriteRequest, options: WriteOptions): Entry[] {
    const tree = this.readTree(ns);
    const raw: { path: string[]; value: unknown }[] =
      request.op === 'set'
        ? [{ path: request.path, value: request.value }]
        : Object.keys(request.children).map((key) => ({
            path: [...request.path, ...parsePath(key)],
            value: request.children[key],
          }));
    if (request.op === 'update') checkNoOverlap(raw.map((entry) => entry.path));
    const ctx = { now: Date.now() };
    const entries: Entry[] = raw.map(({ path, value }) => {
      if (path.length > MAX_DEPTH) throw new DatabaseError('invalid_path', `Invalid path: deeper than ${MAX_DEPTH} levels`);
      const bytes = Buffer.byteLength(path.join('/'), 'utf8');
      if (bytes > MAX_PATH_BYTES) throw new DatabaseError('invalid_path', `Invalid path: longer than ${MAX_PATH_BYTES} bytes`);
      return { path, value: normalize(value, path.length, bytes, tree.get(path), ctx) };
    });
    // Access first: a transaction's hash is only compared once the writer may write there, so a
    // refused client neither costs a hash of a large node nor learns from "stale" what is stored.
    if (options.checkAccess && !(options.auth && this.trusted.has(options.auth))) {
      let allowed = false;
      try {
        allowed = this.rules.canWrite(entries, { auth: options.auth, data: treeView((at) => tree.get(at)), now: ctx.now });
      } catch (error) {
        this.options.log(`database: the access rules failed on a write: ${(error as Error).message}`);
      }
      if (!allowed) throw permissionDenied();
    }
    if (options.hash !== undefined) {
      if (typeof options.hash !== 'string') throw new DatabaseError('invalid_data', 'Invalid data; the hash must be a string');
      if (nodeHash(tree.get(request.path)) !== options.hash) {
        throw new DatabaseError('datastale', 'The transaction was based on data that has changed since');
      }
    }
    return entries;
  }

  private commit(ns: string, request: WriteRequest, entries: Entry[]): void {
    const tree = this.tree(ns);
    const fired = this.triggerInstances(ns, entries);
    this.storage.append(
      request.op === 'set'
        ? { ns, op: 'set', path: request.path, value: entries[0]!.value }
        : {
            ns,
            op: 'update',
            path: request.path,
            children: entries.map((entry) => [entry.path.slice(request.path.length), entry.value] as [string[], Json]),
          },
    );
    for (const entry of entries) tree.set(entry.path, entry.value);
    this.storage.compactIfLarge();
    this.broadcast(ns, request.path, entries, request.op === 'update');
    this.runTriggers(ns, fired);
  }

  /** Tells every listener whose data the entries changed what it now holds. */
  private broadcast(ns: string, base: string[], entries: Entry[], merge: boolean): void {
    const affected = new Set<Listener>();
    for (const entry of entries) this.listeners.collect(ns, entry.path, affected);
    if (affected.size === 0) return;
    const tree = this.tree(ns);
    const messages = new BroadcastMessages();
    for (const listener of affected) {
      const path = listener.path;
      const atOrAbove = entries.some((entry) => isPrefix(entry.path, path));
      const under = atOrAbove ? [] : entries.filter((entry) => entry.path.length > path.length && isPrefix(path, entry.path));
      if (listener.query) this.sendWindow(listener, tree, atOrAbove, under);
      else this.sendNode(listener, messages, tree, base, entries, under, atOrAbove, merge);
    }
  }

  /** A listen on a whole node: the node itself, the one node set below it, or the merge of the update. */
  private sendNode(
    listener: Listener,
    messages: BroadcastMessages,
    tree: Tree,
    base: string[],
    entries: Entry[],
    under: Entry[],
    atOrAbove: boolean,
    merge: boolean,
  ): void {
    const path = listener.path;
    if (atOrAbove) {
      messages.deliverShared(listener.session, 'd' + path.join('/'), () => dataMessage('d', path, tree.get(path)));
    } else if (!merge) {
      const target = under[0]!.path;
      messages.deliverShared(listener.session, 'd' + target.join('/'), () => dataMessage('d', target, tree.get(target)));
    } else {
      const mergeBase = isPrefix(path, base) ? base : path;
      const relevant = mergeBase === base ? entries : under;
      messages.deliverShared(listener.session, 'm' + mergeBase.join('/') + '|' + path.join('/'), () => {
        const changes: Record<string, Json> = {};
        for (const entry of relevant) changes[entry.path.slice(mergeBase.length).join('/')] = tree.get(entry.path);
        return dataMessage('m', mergeBase, changes);
      });
    }
  }

  /** A query listen: the whole window when the write replaced its node, else what moved in, out or changed. */
  private sendWindow(listener: Listener, tree: Tree, atOrAbove: boolean, under: Entry[]): void {
    const path = listener.path;
    const node = tree.get(path);
    if (!isRecord(node)) {
      if (atOrAbove || listener.window.length > 0) listener.session.send(dataMessage('d', path, null, listener.tag));
      listener.window = [];
      return;
    }
    const keys = tree.window(path, listener.query!);
    if (atOrAbove) {
      listener.window = keys;
      listener.session.send(dataMessage('d', path, windowValue(node, keys), listener.tag));
      return;
    }
    const changes = windowChanges(
      node,
      listener.window,
      keys,
      under.map((entry) => entry.path.slice(path.length)),
    );
    listener.window = keys;
    if (changes) listener.session.send(dataMessage('m', path, changes, listener.tag));
  }

  // ---- triggers

  onWrite(pattern: string, handler: TriggerHandler): () => void {
    const trigger: Trigger = { pattern: pattern.split('/').filter((segment) => segment !== ''), handler };
    this.triggers.add(trigger);
    return () => {
      this.triggers.delete(trigger);
    };
  }

  private triggerInstances(ns: string, entries: Entry[]): Map<string, { trigger: Trigger; path: string[]; before: Json }> {
    const found = new Map<string, { trigger: Trigger; path: string[]; before: Json }>();
    if (ns !== this.options.defaultNamespace || this.triggers.size === 0) return found;
    const tree = this.tree(ns);
    let n = 0;
    for (const trigger of this.triggers) {
      n++;
      for (const entry of entries) {
        const { pattern } = trigger;
        const shared = Math.min(pattern.length, entry.path.length);
        let matches = true;
        for (let i = 0; i < shared && matches; i++) matches = isWildcard(pattern[i]!) || pattern[i] === entry.path[i];
        if (!matches) continue;
        const paths =
          entry.path.length >= pattern.length
            ? [entry.path.slice(0, pattern.length)]
            : [
                ...expandPattern(pattern, entry.path, tree.get(entry.path)),
                ...expandPattern(pattern, entry.path, entry.value),
              ];
        for (const path of paths) {
          const key = n + '|' + path.join('/');
          if (!found.has(key)) found.set(key, { trigger, path, before: clone(tree.get(path)) as Json });
        }
      }
    }
    return found;
  }

  private runTriggers(ns: string, fired: Map<string, { trigger: Trigger; path: string[]; before: Json }>): void {
    const tree = this.tree(ns);
    for (const { trigger, path, before } of fired.values()) {
      const after = tree.get(path);
      if (deepEqual(before, after)) continue;
      const params: Record<string, string> = {};
      trigger.pattern.forEach((segment, i) => {
        if (isWildcard(segment)) params[segment.slice(1, -1)] = path[i]!;
      });
      const event = { path: path.join('/'), params, before: before as unknown, after: clone(after) };
      setImmediate(() => {
        Promise.resolve()
          .then(() => trigger.handler(event))
          .catch((error: unknown) => {
            this.options.log(`database: a trigger on ${trigger.pattern.join('/')} failed: ${(error as Error)?.message ?? error}`);
          });
      });
    }
  }

  // ---- identities

  /** Lets connections acting as this identity past the rules, as the service's own writes are. */
  trust(auth: AuthInfo): void {
    this.trusted.add(auth);
  }

  sessionAuthChanged(previous: AuthInfo | null, next: AuthInfo | null, session?: HeldBytes): void {
    if (previous) {
      const count = (this.connections.get(previous.uid) ?? 1) - 1;
      if (count <= 0) this.connections.delete(previous.uid);
      else this.connections.set(previous.uid, count);
      if (session) this.sessions.get(previous.uid)?.delete(session);
      if (this.sessions.get(previous.uid)?.size === 0) this.sessions.delete(previous.uid);
    }
    if (next) {
      this.connections.set(next.uid, (this.connections.get(next.uid) ?? 0) + 1);
      if (session) {
        const held = this.sessions.get(next.uid) ?? new Set<HeldBytes>();
        held.add(session);
        this.sessions.set(next.uid, held);
      }
    }
  }

  /** Bytes the user's connections hold unread together. */
  heldBytes(uid: string): number {
    let total = 0;
    for (const session of this.sessions.get(uid) ?? []) total += session.heldBytes();
    return total;
  }

  connectionCount(uid: string): number {
    return this.connections.get(uid) ?? 0;
  }

  /** The in-process API of the default namespace for the other services. */
  admin(): DatabaseAdmin {
    const ns = this.options.defaultNamespace;
    const run = (request: WriteRequest): Promise<void> => {
      try {
        this.write(ns, request, { auth: null, checkAccess: false });
        return Promise.resolve();
      } catch (error) {
        return Promise.reject(error);
      }
    };
    return {
      get: (path) => clone(this.tree(ns).get(parsePath(path))),
      set: (path, value) => run({ op: 'set', path: parsePath(path), value }),
      update: (path, values) => run({ op: 'update', path: parsePath(path), children: values }),
      onWrite: (pattern, handler) => this.onWrite(pattern, handler),
      connectionCount: (uid) => this.connectionCount(uid),
    };
  }
}

/** Concrete paths under `at` that a pattern longer than `at` names in some data. */
function expandPattern(pattern: string[], at: string[], node: Json): string[][] {
  const results: string[][] = [];
  const walk = (depth: number, current: Json, path: string[]): void => {
    if (depth === pattern.length) {
      results.push(path);
      return;
    }
    if (!isRecord(current)) return;
    const segment = pattern[depth]!;
    if (isWildcard(segment)) {
      for (const key of childKeys(current)) walk(depth + 1, current[key]!, [...path, key]);
    } else if (current[segment] !== undefined) {
      walk(depth + 1, current[segment]!, [...path, segment]);
    }
  };
  walk(at.length, node, at);
  return results;
}

function checkNoOverlap(paths: string[][]): void {
  const sorted = paths.map((path) => path.join('\u0000')).sort();
  for (let i = 1; i < sorted.length; i++) {
    const previous = sorted[i - 1]!;
    const current = sorted[i]!;
    if (current === previous || current.startsWith(previous + '\u0000') || previous === '') {
      throw new DatabaseError('invalid_data', 'Invalid data; one path of the update contains another');
    }
  }
}

export { DEFAULT_QUERY, newRecord, dataMessage };
export type { Listener, Session };
export type { JsonRecord };
