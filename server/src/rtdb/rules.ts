/*
 * Decides whether a client may read or write a path. Loading turns the JSON into a tree of nodes
 * whose rule strings are already parsed into expressions, so a bad expression fails at load and
 * not during a request. A check walks that tree from the root along the path, collecting $
 * variables, and evaluates the rule of the wanted kind at each node until one gives true. Checks
 * do not change the tree, so they share no state.
 */
import { readFileSync } from 'node:fs';

// Security rules in the hosted database's format. Only the expression forms our rules file needs
// are understood (auth, auth.<field>, $variables, literals, ===, !==, ==, !=, &&, ||, !, parens);
// anything else is refused when the file is loaded, so a rule is never silently ignored.
export interface AuthContext {
  uid: string;
  provider: string;
  token: Record<string, unknown>;
}

type Expr =
  | { t: 'lit'; v: unknown }
  | { t: 'ref'; path: string[] }
  | { t: 'not'; e: Expr }
  | { t: 'and' | 'or'; a: Expr; b: Expr }
  | { t: 'eq' | 'ne'; a: Expr; b: Expr };

interface RuleNode {
  read?: Expr;
  write?: Expr;
  children: Map<string, RuleNode>;
  wildcard?: { name: string; node: RuleNode };
}

export class RulesError extends Error {}

export class Rules {
  private constructor(private readonly root: RuleNode) {}

  static fromFile(file: string): Rules {
    return Rules.fromJson(JSON.parse(readFileSync(file, 'utf8')), file);
  }

  static fromJson(json: unknown, origin = 'rules'): Rules {
    if (!json || typeof json !== 'object' || !('rules' in json)) {
      throw new RulesError(`${origin}: expected an object with "rules"`);
    }
    return new Rules(parseNode((json as { rules: unknown }).rules, '/'));
  }

  canRead(path: readonly string[], auth: AuthContext | null): boolean {
    return this.check(path, auth, 'read');
  }

  canWrite(path: readonly string[], auth: AuthContext | null): boolean {
    return this.check(path, auth, 'write');
  }

  // A rule granting access at a location grants it for everything below; deeper rules cannot
  // take it back.
  private check(path: readonly string[], auth: AuthContext | null, kind: 'read' | 'write') {
    // Filled on the way down, so a rule sees just the variables bound at or above its own node.
    const vars: Record<string, string> = {};
    let node: RuleNode | undefined = this.root;
    for (let depth = 0; ; depth++) {
      const rule = node[kind];
      // The rule is tried before the length test so that the target's own rule counts too: for
      // `/users/u1` that means depths 0, 1 and 2. A result other than the boolean true, such as a
      // uid string, grants nothing.
      if (rule && evaluate(rule, auth, vars) === true) return true;
      if (depth === path.length) return false;
      const segment = path[depth]!;
      // A literal child wins over the wildcard and the walk never turns back: with `admin` and
      // `$uid` side by side, `/admin` does not reach the `$uid` node.
      const next: RuleNode | undefined = node.children.get(segment);
      if (next) node = next;
      else if (node.wildcard) {
        vars[node.wildcard.name] = segment;
        node = node.wildcard.node;
      } else return false;
    }
  }
}

function parseNode(json: unknown, where: string): RuleNode {
  if (!json || typeof json !== 'object' || Array.isArray(json)) {
    throw new RulesError(`${where}: expected an object`);
  }
  const node: RuleNode = { children: new Map() };
  for (const [key, value] of Object.entries(json as Record<string, unknown>)) {
    if (key === '.read' || key === '.write') {
      node[key === '.read' ? 'read' : 'write'] = parseRule(value, `${where}${key}`);
    } else if (key === '.indexOn') {
      // Indexes only speed up queries on the hosted database; every query here scans.
    } else if (key.startsWith('.')) {
      throw new RulesError(`${where}: the rule "${key}" is not supported by the local backend`);
    } else if (key.startsWith('$')) {
      // A node has room for one wildcard, so a second would replace the first and lose its rules.
      if (node.wildcard) throw new RulesError(`${where}: more than one $ variable`);
      node.wildcard = { name: key, node: parseNode(value, `${where}${key}/`) };
    } else {
      node.children.set(key, parseNode(value, `${where}${key}/`));
    }
  }
  return node;
}

function parseRule(value: unknown, where: string): Expr {
  if (typeof value === 'boolean') return { t: 'lit', v: value };
  if (typeof value !== 'string') throw new RulesError(`${where}: expected a boolean or a string`);
  try {
    return new Parser(value).parseAll();
  } catch (error) {
    throw new RulesError(`${where}: ${(error as Error).message}`);
  }
}

/**
 * Longer operators stand before their prefixes, or `===` would be read as `==` and a stray `=`.
 * The y flag makes each match start exactly at lastIndex, so unknown characters are not skipped.
 */
const TOKEN =
  /\s*(===|!==|==|!=|&&|\|\||!|\(|\)|\.|'(?:[^'\\]|\\.)*'|"(?:[^"\\]|\\.)*"|-?\d+(?:\.\d+)?|\$?[A-Za-z_][A-Za-z0-9_]*)/y;

class Parser {
  private readonly tokens: string[] = [];
  private at = 0;

  constructor(source: string) {
    // The regex is shared by all parsers and keeps lastIndex between uses, so each source must
    // start from 0.
    TOKEN.lastIndex = 0;
    let match: RegExpExecArray | null;
    while (TOKEN.lastIndex < source.length && (match = TOKEN.exec(source))) {
      this.tokens.push(match[1]!);
    }
    if (source.slice(TOKEN.lastIndex).trim() !== '') {
      throw new Error(`cannot read "${source.slice(TOKEN.lastIndex).trim()}"`);
    }
  }

  parseAll(): Expr {
    const expr = this.or();
    if (this.at < this.tokens.length) throw new Error(`unexpected "${this.tokens[this.at]}"`);
    return expr;
  }

  private peek(): string | undefined {
    return this.tokens[this.at];
  }

  private take(expected?: string): string {
    const token = this.tokens[this.at++];
    if (token === undefined) throw new Error('unexpected end of rule');
    if (expected !== undefined && token !== expected) throw new Error(`expected "${expected}"`);
    return token;
  }

  /**
   * Each level calls the tighter one for its operands, so `$a || $b && $c` becomes or($a, and($b,
   * $c)).
   */
  private or(): Expr {
    let left = this.and();
    while (this.peek() === '||') {
      this.take();
      left = { t: 'or', a: left, b: this.and() };
    }
    return left;
  }

  private and(): Expr {
    let left = this.unary();
    while (this.peek() === '&&') {
      this.take();
      left = { t: 'and', a: left, b: this.unary() };
    }
    return left;
  }

  private unary(): Expr {
    if (this.peek() === '!') {
      this.take();
      return { t: 'not', e: this.unary() };
    }
    const left = this.primary();
    // Only one comparison is taken per operand: in `$a == $b == $c` the second `==` is left over
    // and parseAll refuses it.
    const op = this.peek();
    if (op === '===' || op === '==' || op === '!==' || op === '!=') {
      this.take();
      const right = this.primary();
      return { t: op.startsWith('!') ? 'ne' : 'eq', a: left, b: right };
    }
    return left;
  }

  private primary(): Expr {
    const token = this.take();
    if (token === '(') {
      const inner = this.or();
      this.take(')');
      return inner;
    }
    if (token === 'true' || token === 'false') return { t: 'lit', v: token === 'true' };
    if (token === 'null') return { t: 'lit', v: null };
    // Strips the quotes and reduces each backslash pair to its second character, so `'it\'s'`
    // gives it's.
    if (/^['"]/.test(token)) return { t: 'lit', v: token.slice(1, -1).replace(/\\(.)/g, '$1') };
    if (/^-?\d/.test(token)) return { t: 'lit', v: Number(token) };
    if (token.startsWith('$')) return { t: 'ref', path: [token] };
    if (token === 'auth') {
      const path = ['auth'];
      while (this.peek() === '.') {
        this.take();
        const field = this.take();
        if (!/^[A-Za-z_][A-Za-z0-9_]*$/.test(field)) throw new Error(`bad field "${field}"`);
        path.push(field);
      }
      return { t: 'ref', path };
    }
    throw new Error(`"${token}" is not supported by the local backend`);
  }
}

class RuleEvalError extends Error {}

/**
 * An evaluation error makes the whole rule false, not just the part it arose in. Signed out,
 * `!(auth.uid === 'x')` therefore denies instead of turning the failed comparison into true, while
 * `auth !== null && auth.uid === 'x'` stops before the field is read.
 */
function evaluate(expr: Expr, auth: AuthContext | null, vars: Record<string, string>): unknown {
  try {
    return value(expr, auth, vars);
  } catch (error) {
    if (error instanceof RuleEvalError) return false;
    throw error;
  }
}

function value(expr: Expr, auth: AuthContext | null, vars: Record<string, string>): unknown {
  switch (expr.t) {
    case 'lit':
      return expr.v;
    case 'ref': {
      const [head = '', ...fields] = expr.path;
      if (head.startsWith('$')) {
        // The variable is not bound at this node, for example when a rule names one that belongs
        // to a wildcard further down; the rule then denies.
        if (!(head in vars)) throw new RuleEvalError(`unknown ${head}`);
        return vars[head];
      }
      let current: unknown = auth;
      for (const field of fields) {
        // Reading a field of a missing value is an error in rules, which makes the rule deny.
        if (current === null || typeof current !== 'object') throw new RuleEvalError(field);
        // An absent field reads as null, so a rule can compare it with null; only reading a
        // further field below it is an error.
        current = (current as Record<string, unknown>)[field] ?? null;
      }
      return current;
    }
    case 'not':
      return value(expr.e, auth, vars) !== true;
    case 'and':
      // Operands are not coerced: only the boolean true counts, and the right side is skipped once
      // the left is not true.
      return value(expr.a, auth, vars) === true && value(expr.b, auth, vars) === true;
    case 'or':
      return value(expr.a, auth, vars) === true || value(expr.b, auth, vars) === true;
    case 'eq':
      // `==` arrives here as well as `===`, and both compare strictly: `1 == '1'` is false.
      return value(expr.a, auth, vars) === value(expr.b, auth, vars);
    case 'ne':
      return value(expr.a, auth, vars) !== value(expr.b, auth, vars);
  }
}
