/*
 * Reduces an expression tree to a value against a scope of variables, and a whole rule to a yes or
 * no. Callers that want a verdict use holds, which hands the tree to evaluate; that recurses over
 * the nodes, sending field reads to member, method calls to call and operators to equal, compare
 * or arithmetic. An operand of the wrong type goes through fail, whose exception abandons the
 * entire evaluation until holds turns it into false. Nothing is remembered between evaluations.
 */
import type { Expr } from './expression';
import { RuleSnapshot } from './snapshot';

/** What an expression can name: the language's variables and the `$` variables of its path. */
export type Scope = Record<string, unknown>;

/** Thrown for an expression that cannot be evaluated; the rule then counts as false, as hosted. */
class EvaluationError extends Error {}

/**
 * Returning never lets a failure stand as one arm of a conditional expression without widening its
 * type.
 */
const fail = (message: string): never => {
  throw new EvaluationError(message);
};

/**
 * A missing argument arrives as undefined, so asString rejects it; surplus arguments are ignored.
 */
const STRING_METHODS: Record<string, (text: string, args: unknown[]) => unknown> = {
  contains: (text, [part]) => text.includes(asString(part)),
  beginsWith: (text, [part]) => text.startsWith(asString(part)),
  endsWith: (text, [part]) => text.endsWith(asString(part)),
  // Split and join replace every occurrence literally: 'a-b-c' with '-' and '+' gives 'a+b+c'.
  replace: (text, [from, to]) => text.split(asString(from)).join(asString(to)),
  toLowerCase: (text) => text.toLowerCase(),
  toUpperCase: (text) => text.toUpperCase(),
  matches: (text, [pattern]) => (pattern instanceof RegExp ? pattern.test(text) : fail('matches takes a regular expression')),
};

/**
 * Only these names are callable from a rule. TypeScript's private vanishes at run time, so without
 * the list a rule could also call the snapshot's value().
 */
const SNAPSHOT_METHODS = new Set(['val', 'child', 'parent', 'exists', 'hasChild', 'hasChildren', 'isNumber', 'isString', 'isBoolean', 'getPriority']);

function asString(value: unknown): string {
  return typeof value === 'string' ? value : fail('a string was expected');
}

function asBoolean(value: unknown): boolean {
  return typeof value === 'boolean' ? value : fail('a boolean was expected');
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !(value instanceof RuleSnapshot) && !Array.isArray(value) && !(value instanceof RegExp);
}

/**
 * An absent field reads as null, but reading a field of null fails. The own-property test hides
 * inherited names such as constructor.
 */
function member(object: unknown, property: string): unknown {
  if (typeof object === 'string') return property === 'length' ? object.length : fail(`strings have no ${property}`);
  if (isPlainObject(object)) return Object.prototype.hasOwnProperty.call(object, property) ? object[property] : null;
  return fail(`no field ${property} here`);
}

/**
 * The callee is never evaluated as a value itself: its object is evaluated first, then its
 * property picks the method.
 */
function call(callee: Expr, args: unknown[], scope: Scope): unknown {
  if (callee.kind !== 'member') return fail('only methods can be called');
  const target = evaluate(callee.object, scope);
  const name = callee.property;
  if (typeof target === 'string') {
    const method = STRING_METHODS[name];
    return method ? method(target, args) : fail(`strings have no method ${name}`);
  }
  if (target instanceof RuleSnapshot && SNAPSHOT_METHODS.has(name)) {
    return (target[name as keyof RuleSnapshot] as (...values: unknown[]) => unknown).apply(target, args);
  }
  return fail(`no method ${name} here`);
}

function compare(op: string, left: unknown, right: unknown): boolean {
  const bothNumbers = typeof left === 'number' && typeof right === 'number';
  const bothStrings = typeof left === 'string' && typeof right === 'string';
  if (!bothNumbers && !bothStrings) fail('only numbers or strings compare');
  // The casts are needed because the bare fail call above does not narrow the types for the
  // compiler.
  const a = left as number | string;
  const b = right as number | string;
  switch (op) {
    case '<':
      return a < b;
    case '>':
      return a > b;
    case '<=':
      return a <= b;
    default:
      return a >= b;
  }
}

function arithmetic(op: string, left: unknown, right: unknown): unknown {
  // Text on either side makes + a join, so 'n' + 1 gives 'n1'; null, records and snapshots are
  // refused instead of being printed.
  if (op === '+' && (typeof left === 'string' || typeof right === 'string')) {
    const primitive = (value: unknown) => typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean';
    if (!primitive(left) || !primitive(right)) fail('only text and numbers join');
    return String(left) + String(right);
  }
  if (typeof left !== 'number' || typeof right !== 'number') return fail('arithmetic needs numbers');
  switch (op) {
    case '+':
      return left + right;
    case '-':
      return left - right;
    case '*':
      return left * right;
    case '/':
      return left / right;
    default:
      return left % right;
  }
}

/** Equality of the language: strict, and a snapshot is never equal to a value. */
function equal(left: unknown, right: unknown): boolean {
  if (left instanceof RuleSnapshot || right instanceof RuleSnapshot) fail('compare a snapshot through val()');
  // Records compare by identity and val() copies them afresh, so two record values are unequal
  // even with the same content.
  return left === right;
}

export function evaluate(expr: Expr, scope: Scope): unknown {
  switch (expr.kind) {
    case 'literal':
      return expr.value;
    case 'regex':
      return expr.pattern;
    case 'name':
      // An unknown name is an error, not null: a read rule that mentions newData therefore
      // refuses.
      return Object.prototype.hasOwnProperty.call(scope, expr.name) ? scope[expr.name] : fail(`unknown variable ${expr.name}`);
    case 'member':
      return member(evaluate(expr.object, scope), expr.property);
    case 'index': {
      const key = evaluate(expr.index, scope);
      // Numeric keys become text, so x[1] looks up the field '1'.
      return member(evaluate(expr.object, scope), typeof key === 'number' ? String(key) : asString(key));
    }
    case 'call':
      return call(expr.callee, expr.args.map((arg) => evaluate(arg, scope)), scope);
    case 'array':
      return expr.items.map((item) => evaluate(item, scope));
    case 'unary': {
      const value = evaluate(expr.arg, scope);
      if (expr.op === '!') return !asBoolean(value);
      if (typeof value !== 'number') return fail('a number was expected');
      return expr.op === '-' ? -value : value;
    }
    case 'conditional':
      return asBoolean(evaluate(expr.test, scope)) ? evaluate(expr.then, scope) : evaluate(expr.otherwise, scope);
    case 'binary': {
      const { op } = expr;
      // The right side is skipped once the left decides, so auth != null && auth.uid == 'x' is
      // false for a null auth without the failing field read. An error on the left still fails the
      // whole expression.
      if (op === '&&') return asBoolean(evaluate(expr.left, scope)) && asBoolean(evaluate(expr.right, scope));
      if (op === '||') return asBoolean(evaluate(expr.left, scope)) || asBoolean(evaluate(expr.right, scope));
      const left = evaluate(expr.left, scope);
      const right = evaluate(expr.right, scope);
      if (op === '==' || op === '===') return equal(left, right);
      if (op === '!=' || op === '!==') return !equal(left, right);
      if (op === '<' || op === '>' || op === '<=' || op === '>=') return compare(op, left, right);
      return arithmetic(op, left, right);
    }
  }
}

/** A rule grants only when it evaluates to true; an error or any other value refuses. */
export function holds(rule: Expr | boolean, scope: Scope): boolean {
  if (typeof rule === 'boolean') return rule;
  try {
    // Strict comparison keeps truthy results such as 1 or 'yes' from granting.
    return evaluate(rule, scope) === true;
  } catch (error) {
    if (error instanceof EvaluationError) return false;
    // Data the rules walk is the service's own; anything else thrown here is a fault in a rule's
    // arguments (a bad child path), which refuses too.
    return false;
  }
}
