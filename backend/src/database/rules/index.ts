import fs from 'node:fs';

import type { AuthInfo } from '../../types';
import type { Query } from '../ordering';
import { isRecord, type Json } from '../values';
import { holds, type Scope } from './evaluate';
import { parseExpression, type Expr } from './expression';
import { overlayView, RuleSnapshot, type DataView } from './snapshot';

type Rule = Expr | boolean;

/** One level of the rules: its own rules, its named children and at most one `$` child. */
interface RuleNode {
  read?: Rule;
  write?: Rule;
  validate?: Rule;
  children: Map<string, RuleNode>;
  wildcard?: { name: string; node: RuleNode };
}

export class RulesFileError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RulesFileError';
  }
}

const RULE_KEYS = new Set(['.read', '.write', '.validate', '.indexOn']);

function compileRule(value: unknown, where: string): Rule {
  if (typeof value === 'boolean') return value;
  if (typeof value !== 'string') throw new RulesFileError(`${where}: a rule is true, false or an expression`);
  try {
    return parseExpression(value);
  } catch (error) {
    throw new RulesFileError(`${where}: ${(error as Error).message}`);
  }
}

function compileNode(source: unknown, where: string): RuleNode {
  if (!isRecord(source) || Array.isArray(source)) throw new RulesFileError(`${where}: rules are a record`);
  const node: RuleNode = { children: new Map() };
  for (const [key, value] of Object.entries(source as Record<string, unknown>)) {
    const at = `${where}/${key}`;
    if (key.startsWith('.')) {
      if (!RULE_KEYS.has(key)) throw new RulesFileError(`${at}: unknown rule`);
      if (key === '.indexOn') {
        const ok = typeof value === 'string' || (Array.isArray(value) && value.every((item) => typeof item === 'string'));
        if (!ok) throw new RulesFileError(`${at}: an index names children`);
        continue;
      }
      node[key.slice(1) as 'read' | 'write' | 'validate'] = compileRule(value, at);
    } else if (key.startsWith('$')) {
      if (node.wildcard) throw new RulesFileError(`${at}: one $ variable a level`);
      node.wildcard = { name: key, node: compileNode(value, at) };
    } else {
      node.children.set(key, compileNode(value, at));
    }
  }
  return node;
}

/** The rule node for a key at a level: a named child wins over the `$` child. */
function childNode(node: RuleNode, key: string, vars: Record<string, string>): RuleNode | undefined {
  const named = node.children.get(key);
  if (named) return named;
  if (!node.wildcard) return undefined;
  vars[node.wildcard.name] = key;
  return node.wildcard.node;
}

export interface RuleRequest {
  auth: AuthInfo | null;
  /** The current data of the namespace. */
  data: DataView;
  now: number;
}

export interface WriteEntry {
  path: readonly string[];
  value: Json;
}

/** `auth` as the rules see it: null for nobody, else the uid, the sign-in provider and the claims. */
function ruleAuth(auth: AuthInfo | null): Scope[string] {
  if (!auth) return null;
  const firebase = auth.token.firebase;
  const provider = isRecord(firebase) ? ((firebase as Record<string, unknown>).sign_in_provider ?? null) : null;
  return { uid: auth.uid, provider, token: { ...auth.token } };
}

/**
 * The rules of a database in the hosted service's language. Reads and writes are granted by the
 * first `.read` or `.write` that holds on the way from the root to the path (a grant covers all
 * below it); a write also needs every `.validate` on the nodes it leaves holding data to hold.
 */
export class DatabaseRules {
  private constructor(private readonly root: RuleNode) {}

  /** Reads a rules file: {"rules": {...}}. Throws a RulesFileError naming the faulty rule. */
  static parse(text: string, source = 'rules'): DatabaseRules {
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      throw new RulesFileError(`${source} is not valid JSON`);
    }
    if (!isRecord(parsed) || !('rules' in parsed)) throw new RulesFileError(`${source} has no "rules" record`);
    return new DatabaseRules(compileNode((parsed as { rules: unknown }).rules, source));
  }

  static fromFile(file: string): DatabaseRules {
    return DatabaseRules.parse(fs.readFileSync(file, 'utf8'), file);
  }

  /** Whether a read or listen (with its query, if any) at the path is granted. */
  canRead(path: readonly string[], request: RuleRequest, query: Record<string, unknown> | null = null): boolean {
    const base = this.baseScope(request);
    base.query = query ?? {};
    const vars: Record<string, string> = {};
    let node: RuleNode | undefined = this.root;
    for (let depth = 0; node; depth++) {
      if (node.read !== undefined) {
        const at = path.slice(0, depth);
        const scope = { ...base, ...vars, data: new RuleSnapshot(request.data, at) };
        if (holds(node.read, scope)) return true;
      }
      if (depth === path.length) return false;
      node = childNode(node, path[depth]!, vars);
    }
    return false;
  }

  /**
   * Whether a write of the entries (one for a set, one per child of a multi-path update, all
   * judged together) is granted: each entry's path needs a `.write` that holds, and every node
   * the write leaves holding data, at, above or below an entry, must pass its `.validate`.
   */
  canWrite(entries: readonly WriteEntry[], request: RuleRequest): boolean {
    const newData = overlayView(request.data, entries);
    const base = this.baseScope(request);
    const validated = new Set<string>();
    for (const entry of entries) {
      if (!this.writeGranted(entry.path, request, newData, base)) return false;
      const vars: Record<string, string> = {};
      let node: RuleNode | undefined = this.root;
      for (let depth = 0; node && depth < entry.path.length; depth++) {
        const at = entry.path.slice(0, depth);
        const key = at.join('/');
        if (!validated.has(key)) {
          validated.add(key);
          if (!this.validates(node, at, vars, request, newData, base)) return false;
        }
        node = childNode(node, entry.path[depth]!, vars);
      }
      if (node && !this.validateBelow(node, [...entry.path], entry.value, vars, request, newData, base)) return false;
    }
    return true;
  }

  private baseScope(request: RuleRequest): Scope {
    return { auth: ruleAuth(request.auth), now: request.now, root: new RuleSnapshot(request.data, []) };
  }

  private writeGranted(path: readonly string[], request: RuleRequest, newData: DataView, base: Scope): boolean {
    const vars: Record<string, string> = {};
    let node: RuleNode | undefined = this.root;
    for (let depth = 0; node; depth++) {
      if (node.write !== undefined) {
        const at = path.slice(0, depth);
        const scope = { ...base, ...vars, data: new RuleSnapshot(request.data, at), newData: new RuleSnapshot(newData, at) };
        if (holds(node.write, scope)) return true;
      }
      if (depth === path.length) return false;
      node = childNode(node, path[depth]!, vars);
    }
    return false;
  }

  private validates(
    node: RuleNode,
    at: readonly string[],
    vars: Record<string, string>,
    request: RuleRequest,
    newData: DataView,
    base: Scope,
  ): boolean {
    if (node.validate === undefined) return true;
    // A node the write leaves empty is not validated: deletes are judged by `.write` alone.
    if (newData.at(at) === null) return true;
    const scope = { ...base, ...vars, data: new RuleSnapshot(request.data, at), newData: new RuleSnapshot(newData, at) };
    return holds(node.validate, scope);
  }

  private validateBelow(
    node: RuleNode,
    at: string[],
    value: Json,
    vars: Record<string, string>,
    request: RuleRequest,
    newData: DataView,
    base: Scope,
  ): boolean {
    if (value === null) return true;
    if (!this.validates(node, at, vars, request, newData, base)) return false;
    if (!isRecord(value)) return true;
    if (node.children.size === 0 && !node.wildcard) return true;
    for (const key of Object.keys(value)) {
      const childVars = { ...vars };
      const child = childNode(node, key, childVars);
      if (child && !this.validateBelow(child, [...at, key], value[key]!, childVars, request, newData, base)) return false;
    }
    return true;
  }
}

/** The `query` variable of a read rule: how a listen or get orders and limits what it asks for. */
export function ruleQuery(query: Query): Record<string, unknown> {
  const { index, start, end, limit, fromLeft } = query;
  const equal = start !== null && end !== null && start.inclusive && end.inclusive && start.value === end.value && start.name === end.name;
  return {
    orderByKey: index.kind === 'key',
    orderByPriority: index.kind === 'priority',
    orderByValue: index.kind === 'value',
    orderByChild: index.kind === 'child' ? index.path.join('/') : null,
    startAt: start && !equal ? start.value : null,
    endAt: end && !equal ? end.value : null,
    equalTo: equal ? start.value : null,
    limitToFirst: limit !== null && fromLeft ? limit : null,
    limitToLast: limit !== null && !fromLeft ? limit : null,
  };
}

/** Rules that grant everything: for the database's own protocol tests and tools. */
export const OPEN_RULES = DatabaseRules.parse(JSON.stringify({ rules: { '.read': true, '.write': true } }));
