/**
 * The expressions of the rules language: a small subset of JavaScript (literals, variables,
 * member access, method calls, unary, binary, logical and conditional operators, and regular
 * expression literals for `matches()`), parsed into a tree once when the rules are loaded.
 */
export type Expr =
  | { kind: 'literal'; value: string | number | boolean | null }
  | { kind: 'regex'; pattern: RegExp }
  | { kind: 'name'; name: string }
  | { kind: 'member'; object: Expr; property: string }
  | { kind: 'index'; object: Expr; index: Expr }
  | { kind: 'call'; callee: Expr; args: Expr[] }
  | { kind: 'array'; items: Expr[] }
  | { kind: 'unary'; op: '!' | '-' | '+'; arg: Expr }
  | { kind: 'binary'; op: string; left: Expr; right: Expr }
  | { kind: 'conditional'; test: Expr; then: Expr; otherwise: Expr };

/**
 * The position field counts from zero while the message counts from one, so position 0 reads "at
 * character 1".
 */
export class RuleSyntaxError extends Error {
  constructor(message: string, readonly position: number) {
    super(`${message} at character ${position + 1}`);
    this.name = 'RuleSyntaxError';
  }
}

/**
 * Each token carries in at the index of its first character, which becomes the position of a
 * syntax error; the end token carries the source length.
 */
type Token =
  | { type: 'number'; value: number; at: number }
  | { type: 'string'; value: string; at: number }
  | { type: 'regex'; value: RegExp; at: number }
  | { type: 'name'; value: string; at: number }
  | { type: 'punct'; value: string; at: number }
  | { type: 'end'; at: number };

/**
 * The first match wins, so longer operators must precede their prefixes: with '==' ahead of '===',
 * a === b would leave a stray '=' that matches nothing.
 */
const PUNCTUATION = ['===', '!==', '==', '!=', '<=', '>=', '&&', '||', '<', '>', '+', '-', '*', '/', '%', '!', '(', ')', '[', ']', '.', ',', '?', ':'];
/** Binding strength of the binary operators, loosest first. */
const PRECEDENCE: Record<string, number> = {
  '||': 1,
  '&&': 2,
  '==': 3,
  '!=': 3,
  '===': 3,
  '!==': 3,
  '<': 4,
  '>': 4,
  '<=': 4,
  '>=': 4,
  '+': 5,
  '-': 5,
  '*': 6,
  '/': 6,
  '%': 6,
};
/**
 * An escaped character outside this table stands for itself, which is how \' and \\ work.
 */
const ESCAPES: Record<string, string> = { n: '\n', t: '\t', r: '\r', b: '\b', f: '\f', v: '\v', '0': '\0' };

function tokenize(source: string): Token[] {
  const tokens: Token[] = [];
  let i = 0;
  // A slash starts a regular expression where an operand is expected, else it divides.
  const operandExpected = (): boolean => {
    // The previous token decides: after a name, a literal, ')' or ']' a slash divides, as in (a) /
    // 2, while after '(' or an operator it opens a pattern, as in matches(/x/).
    const last = tokens[tokens.length - 1];
    if (!last) return true;
    if (last.type !== 'punct') return false;
    return last.value !== ')' && last.value !== ']';
  };
  while (i < source.length) {
    const c = source[i]!;
    if (/\s/.test(c)) {
      i++;
      continue;
    }
    const at = i;
    // Tested before punctuation so that .5 is a number while the dot in a.b stays an operator. A
    // sign is never part of the number; unary handles it.
    if (/[0-9]/.test(c) || (c === '.' && /[0-9]/.test(source[i + 1] ?? ''))) {
      const match = /^(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/.exec(source.slice(i))!;
      tokens.push({ type: 'number', value: Number(match[0]), at });
      i += match[0].length;
      continue;
    }
    if (/[A-Za-z_$]/.test(c)) {
      const match = /^[A-Za-z0-9_$]+/.exec(source.slice(i))!;
      tokens.push({ type: 'name', value: match[0], at });
      i += match[0].length;
      continue;
    }
    if (c === '"' || c === "'") {
      let value = '';
      i++;
      while (i < source.length && source[i] !== c) {
        if (source[i] === '\\') {
          const next = source[i + 1];
          // A backslash as the last character leaves the index short of a closing quote, so the
          // check after the loop reports the string as unterminated.
          if (next === undefined) break;
          value += ESCAPES[next] ?? next;
          i += 2;
        } else {
          value += source[i];
          i++;
        }
      }
      if (source[i] !== c) throw new RuleSyntaxError('Unterminated string', at);
      i++;
      tokens.push({ type: 'string', value, at });
      continue;
    }
    if (c === '/' && operandExpected()) {
      let body = '';
      let inClass = false;
      i++;
      // Inside a character class a slash does not close the pattern, so /[/]/ is read whole.
      while (i < source.length && (source[i] !== '/' || inClass)) {
        if (source[i] === '\\') {
          // Both characters are kept because RegExp must still see the escape; taking them
          // together also stops \/ from ending the pattern.
          body += source.slice(i, i + 2);
          i += 2;
          continue;
        }
        if (source[i] === '[') inClass = true;
        else if (source[i] === ']') inClass = false;
        body += source[i];
        i++;
      }
      if (source[i] !== '/') throw new RuleSyntaxError('Unterminated regular expression', at);
      i++;
      const flags = /^[a-z]*/.exec(source.slice(i))![0];
      i += flags.length;
      // Only i is accepted. Patterns are stored in the tree and reused, and a g or y flag would
      // make test() carry lastIndex from one evaluation to the next.
      if (/[^i]/.test(flags)) throw new RuleSyntaxError(`Unsupported regular expression flags "${flags}"`, at);
      let pattern: RegExp;
      try {
        pattern = new RegExp(body, flags);
      } catch {
        throw new RuleSyntaxError('Invalid regular expression', at);
      }
      tokens.push({ type: 'regex', value: pattern, at });
      continue;
    }
    const punct = PUNCTUATION.find((p) => source.startsWith(p, i));
    if (!punct) throw new RuleSyntaxError(`Unexpected character "${c}"`, at);
    tokens.push({ type: 'punct', value: punct, at });
    i += punct.length;
  }
  // The end marker lets the parser peek without a bounds check, since it never moves past this
  // token without throwing.
  tokens.push({ type: 'end', at: source.length });
  return tokens;
}

/**
 * Recursive descent, from loosest to tightest: conditional, binary, unary, postfix, primary. Each
 * method starts at the current token and leaves position on the first one it did not consume.
 */
class Parser {
  private position = 0;

  constructor(private readonly tokens: Token[]) {}

  parse(): Expr {
    const expr = this.conditional();
    const next = this.peek();
    // Leftover tokens are an error, so "a b" fails at b rather than being cut to a.
    if (next.type !== 'end') throw new RuleSyntaxError('Unexpected input', next.at);
    return expr;
  }

  private peek(): Token {
    return this.tokens[this.position]!;
  }

  private isPunct(value: string): boolean {
    const token = this.peek();
    return token.type === 'punct' && token.value === value;
  }

  private expect(value: string): void {
    if (!this.isPunct(value)) throw new RuleSyntaxError(`Expected "${value}"`, this.peek().at);
    this.position++;
  }

  /**
   * Both branches recurse here, so a ? b : c ? d : e groups as a ? b : (c ? d : e).
   */
  private conditional(): Expr {
    const test = this.binary(1);
    if (!this.isPunct('?')) return test;
    this.position++;
    const then = this.conditional();
    this.expect(':');
    const otherwise = this.conditional();
    return { kind: 'conditional', test, then, otherwise };
  }

  /**
   * Each level parses its operands one level tighter, so 1 + 2 * 3 takes 2 * 3 as the right side
   * of the +. Above 6, the tightest entry in PRECEDENCE, operands are unary expressions.
   */
  private binary(level: number): Expr {
    if (level > 6) return this.unary();
    let left = this.binary(level + 1);
    for (;;) {
      const token = this.peek();
      if (token.type !== 'punct' || PRECEDENCE[token.value] !== level) return left;
      this.position++;
      // Parsing the right side one level up makes operators group to the left: 10 - 4 - 3 becomes
      // (10 - 4) - 3, which is 3.
      const right = this.binary(level + 1);
      left = { kind: 'binary', op: token.value, left, right };
    }
  }

  private unary(): Expr {
    const token = this.peek();
    if (token.type === 'punct' && (token.value === '!' || token.value === '-' || token.value === '+')) {
      this.position++;
      // The operand includes its postfix chain, so !a.b negates a.b, while -2 * 3 is (-2) * 3.
      return { kind: 'unary', op: token.value, arg: this.unary() };
    }
    return this.postfix(this.primary());
  }

  /**
   * Wraps the expression once per suffix, so in data.child('a').val() the outermost node is the
   * call of val. Any expression may be called here; evaluation refuses callees that are not
   * members.
   */
  private postfix(start: Expr): Expr {
    let expr = start;
    for (;;) {
      if (this.isPunct('.')) {
        this.position++;
        const name = this.peek();
        if (name.type !== 'name') throw new RuleSyntaxError('Expected a property name', name.at);
        this.position++;
        expr = { kind: 'member', object: expr, property: name.value };
      } else if (this.isPunct('[')) {
        this.position++;
        const index = this.conditional();
        this.expect(']');
        expr = { kind: 'index', object: expr, index };
      } else if (this.isPunct('(')) {
        this.position++;
        expr = { kind: 'call', callee: expr, args: this.list(')') };
      } else {
        return expr;
      }
    }
  }

  /**
   * Expects the opening bracket to be consumed already, and consumes the closing one. A trailing
   * comma fails, because an expression must follow it.
   */
  private list(close: string): Expr[] {
    const items: Expr[] = [];
    if (this.isPunct(close)) {
      this.position++;
      return items;
    }
    for (;;) {
      items.push(this.conditional());
      if (this.isPunct(',')) {
        this.position++;
        continue;
      }
      this.expect(close);
      return items;
    }
  }

  private primary(): Expr {
    const token = this.peek();
    // Advancing before the switch is harmless at the end token, because that case throws.
    this.position++;
    switch (token.type) {
      case 'number':
      case 'string':
        return { kind: 'literal', value: token.value };
      case 'regex':
        return { kind: 'regex', pattern: token.value };
      case 'name':
        // These words are literals only where an operand starts; after a dot, postfix takes them
        // as plain property names.
        if (token.value === 'true') return { kind: 'literal', value: true };
        if (token.value === 'false') return { kind: 'literal', value: false };
        if (token.value === 'null') return { kind: 'literal', value: null };
        return { kind: 'name', name: token.value };
      case 'punct':
        if (token.value === '(') {
          const inner = this.conditional();
          this.expect(')');
          // Parentheses leave no node of their own; the shape of the tree already holds the
          // grouping.
          return inner;
        }
        if (token.value === '[') return { kind: 'array', items: this.list(']') };
        throw new RuleSyntaxError(`Unexpected "${token.value}"`, token.at);
      default:
        throw new RuleSyntaxError('Unexpected end of the expression', token.at);
    }
  }
}

/** Parses one rule expression; throws a RuleSyntaxError that says where it went wrong. */
export function parseExpression(source: string): Expr {
  // The whole source is tokenized first, so a bad character late in the text is reported before an
  // earlier grammar error.
  return new Parser(tokenize(source)).parse();
}
