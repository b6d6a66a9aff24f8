import type { AuthInfo } from '../types';
import type { Query } from './ordering';

/** One open connection as the database sees it: who it acts as, and where its messages go. */
export interface Session {
  readonly id: number;
  auth: AuthInfo | null;
  send(text: string): void;
}

/** A listen of a session: the default one on a path, or a query window with the tag the client gave it. */
export interface Listener {
  session: Session;
  ns: string;
  path: string[];
  /** null for a listen on the whole node. */
  query: Query | null;
  queryObject: unknown;
  tag: number | undefined;
  /** Keys of the window last sent, for a query listen. */
  window: string[];
}

interface ListenNode {
  listeners: Set<Listener>;
  children: Map<string, ListenNode>;
}

const newListenNode = (): ListenNode => ({ listeners: new Set(), children: new Map() });

/**
 * The listens of every namespace, kept as a tree of path segments, so that a write finds the
 * listens at, above and below the paths it changes without looking at the others.
 */
export class ListenerRegistry {
  private readonly roots = new Map<string, ListenNode>();

  add(listener: Listener): void {
    let node: ListenNode | undefined = this.roots.get(listener.ns);
    if (!node) {
      node = newListenNode();
      this.roots.set(listener.ns, node);
    }
    for (const segment of listener.path) {
      let child: ListenNode | undefined = node.children.get(segment);
      if (!child) {
        child = newListenNode();
        node.children.set(segment, child);
      }
      node = child;
    }
    node.listeners.add(listener);
  }

  /** Removes a listen and every branch of the tree it leaves empty. */
  remove(listener: Listener): void {
    const trail: ListenNode[] = [];
    let node = this.roots.get(listener.ns);
    for (const segment of listener.path) {
      if (!node) return;
      trail.push(node);
      node = node.children.get(segment);
    }
    if (!node) return;
    node.listeners.delete(listener);
    for (let i = listener.path.length - 1; i >= 0; i--) {
      const child = i === listener.path.length - 1 ? node : trail[i + 1]!;
      if (child.listeners.size > 0 || child.children.size > 0) break;
      trail[i]!.children.delete(listener.path[i]!);
    }
    const root = this.roots.get(listener.ns);
    if (root && root.listeners.size === 0 && root.children.size === 0) this.roots.delete(listener.ns);
  }

  /** Adds to `into` the listens at or above the path and everywhere below it. */
  collect(ns: string, path: readonly string[], into: Set<Listener>): void {
    let node = this.roots.get(ns);
    for (const segment of path) {
      if (!node) return;
      for (const listener of node.listeners) into.add(listener);
      node = node.children.get(segment);
    }
    if (!node) return;
    const stack = [node];
    while (stack.length > 0) {
      const current = stack.pop()!;
      for (const listener of current.listeners) into.add(listener);
      for (const child of current.children.values()) stack.push(child);
    }
  }
}
