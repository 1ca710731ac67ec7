/*
 * Runs the conditions written in `storage.rules` and checks that they give the same yes or no as
 * the local backend's own functions. `parseRules` turns the text into a tree of blocks plus
 * JavaScript source for the helper functions. `allowed` walks that tree, matches an object name
 * with `bind` and evaluates the conditions of matching blocks. The test at the end puts each row
 * of a table through both sides and compares the two answers.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

import type { AuthContext } from '../src/rtdb/rules';
import { authorizeUpload, canRead, canWrite } from '../src/storage/rules';

// A reader of the few forms storage.rules uses: nested `match` blocks with {name} and {name=**}
// segments, `allow <operations>: if <condition>;` and `function f(args) { return <expr>; }`,
// whose expressions are close enough to JavaScript to be run as such here.
interface Block {
  /**
   * Path segments relative to the enclosing block; the root has none. `visit` joins them with the
   * parents' segments before matching.
   */
  pattern: string[];
  allows: { ops: string[]; condition: string }[];
  children: Block[];
}

function parseRules(text: string): { root: Block; functions: string } {
  // Everything from `//` to the end of the line goes, even inside a quoted string, so a rule's
  // strings must not contain `//`.
  const source = text.replace(/\/\/[^\n]*/g, '');
  const functions: string[] = [];
  // Functions are lifted out first because the scan below treats each `}` as the end of a `match`
  // block; a function's closing brace would pop the wrong one.
  const withoutFunctions = source.replace(
    /function\s+(\w+)\s*\(([^)]*)\)\s*\{\s*return([^;]*);\s*\}/g,
    (_all, name: string, args: string, body: string) => {
      functions.push(`function ${name}(${args}) { return ${toJs(body)}; }`);
      return '';
    },
  );
  const root: Block = { pattern: [], allows: [], children: [] };
  const stack = [root];
  // Group 1 is set for an opening `match`, groups 2 and 3 for an `allow`, and none for a closing
  // brace. That is how the loop tells them apart.
  const token = /match\s+(\S+)\s*\{|allow\s+([\w,\s]+):\s*if\s+([^;]+);|\}/g;
  for (const m of withoutFunctions.matchAll(token)) {
    const top = stack.at(-1)!;
    if (m[1] !== undefined) {
      const block: Block = { pattern: m[1].split('/').filter(Boolean), allows: [], children: [] };
      top.children.push(block);
      stack.push(block);
    } else if (m[2] !== undefined && m[3] !== undefined) {
      top.allows.push({ ops: m[2].split(',').map((o) => o.trim()), condition: toJs(m[3]) });
    } else stack.pop();
  }
  return { root, functions: functions.join('\n') };
}

/**
 * The whole string must match, hence the anchors, and the group keeps both anchors around
 * alternatives. `t.matches('a|b')` becomes `t.match(new RegExp('^(?:' + 'a|b' + ')$')) != null`.
 */
function toJs(expression: string): string {
  return expression.replace(
    /\.matches\(('[^']*')\)/g,
    (_all, re: string) => `.match(new RegExp('^(?:' + ${re} + ')$')) != null`,
  );
}

/**
 * Returns the captured names, or null when the path does not fit. Pattern `users/{uid}/{name=**}`
 * on `users/alice/profile/profile.jpg` gives `uid` as `alice` and `name` as `profile/profile.jpg`.
 */
function bind(pattern: string[], segments: string[]): Record<string, string> | null {
  const vars: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i++) {
    const part = pattern[i]!;
    const rest = part.match(/^\{(\w+)=\*\*\}$/);
    if (rest?.[1]) {
      vars[rest[1]] = segments.slice(i).join('/');
      return vars;
    }
    const segment = segments[i];
    if (segment === undefined) return null;
    const one = part.match(/^\{(\w+)\}$/);
    if (one?.[1]) vars[one[1]] = segment;
    else if (part !== segment) return null;
  }
  // Without a `**` segment the lengths must be equal, so a longer path does not match a shorter
  // pattern.
  return pattern.length === segments.length ? vars : null;
}

/**
 * A broad operation covers its narrower ones but not the reverse: `write` covers `delete`, while
 * `create` does not cover `update`.
 */
const COVERS: Record<string, string[]> = {
  read: ['read', 'get'],
  write: ['write', 'create', 'update', 'delete'],
};
const covers = (declared: string, op: string) =>
  declared === op || (COVERS[declared]?.includes(op) ?? false);

/**
 * One true condition in any matching block is enough; if none holds, the answer is no.
 */
function allowed(
  rules: ReturnType<typeof parseRules>,
  name: string,
  op: string,
  request: { auth: { uid: string } | null; resource: unknown },
): boolean {
  const visit = (block: Block, prefix: string[], vars: Record<string, string>): boolean => {
    const pattern = [...prefix, ...block.pattern];
    // Object names sit below the bucket in the rules, so `users/alice/notes.txt` is matched as
    // `b/bucket/o/users/alice/notes.txt`.
    const bound = bind(pattern, ['b', 'bucket', 'o', ...name.split('/')]);
    if (bound) {
      const all = { ...vars, ...bound };
      for (const allow of block.allows) {
        if (!allow.ops.some((o) => covers(o, op))) continue;
        const names = Object.keys(all);
        // The helper functions are declared inside the generated body, so they can see `request`
        // and the captured path names as well as their own arguments.
        const run = new Function(
          'request',
          ...names,
          `${rules.functions}\nreturn (${allow.condition});`,
        );
        if (run(request, ...names.map((n) => all[n]))) return true;
      }
    }
    // Nested blocks continue the parent's pattern.
    return block.children.some((child) => visit(child, pattern, vars));
  };
  return rules.root.children.some((block) => visit(block, [], {}));
}

test('storage.rules and the local backend agree', () => {
  const rules = parseRules(readFileSync(join(__dirname, '..', '..', 'storage.rules'), 'utf8'));
  const alice: AuthContext = { uid: 'alice', provider: 'password', token: {} };
  const MB = 1024 * 1024;
  // Columns are name, operation, caller, size in bytes and content type. No expected answer is
  // listed, since agreement is what is tested. The sizes 10 MB and 10 MB + 1 sit on either side of
  // the limit.
  const cases: [string, string, AuthContext | null, number, string][] = [
    ['users/alice/profile/profile.jpg', 'create', alice, 2000, 'image/jpeg'],
    ['users/alice/profile/profile.jpg', 'update', alice, 2000, 'image/webp'],
    ['users/alice/profile/profile.jpg', 'create', alice, 2000, 'image/svg+xml'],
    ['users/alice/profile/profile.jpg', 'create', alice, 2000, 'text/html'],
    ['users/alice/profile/profile.jpg', 'create', alice, 11 * MB, 'image/png'],
    ['users/alice/documents/brief.pdf', 'create', alice, 10 * MB, 'application/pdf'],
    ['users/alice/documents/brief.pdf', 'create', alice, 10 * MB + 1, 'application/pdf'],
    ['users/alice/documents/brief.pdf', 'create', null, 10, 'application/pdf'],
    ['users/bob/profile/profile.jpg', 'create', alice, 10, 'image/png'],
    ['users/bob/notes.txt', 'delete', alice, 0, ''],
    ['users/alice/notes.txt', 'delete', alice, 0, ''],
    ['users/alice/notes.txt', 'read', alice, 0, ''],
    ['users/alice/notes.txt', 'read', null, 0, ''],
    ['users/bob/notes.txt', 'read', alice, 0, ''],
    ['courts/photos/court-01.png', 'read', null, 0, ''],
    ['judgements/j4-12-2026.pdf', 'read', alice, 0, ''],
    ['courts/photos/court-01.png', 'create', alice, 10, 'image/png'],
    ['courts/photos/court-01.png', 'delete', alice, 0, ''],
  ];
  for (const [name, op, auth, size, contentType] of cases) {
    // A read or delete brings no new object, so `resource` is null there.
    const request = {
      auth: auth ? { uid: auth.uid } : null,
      resource: op === 'create' || op === 'update' ? { name, size, contentType } : null,
    };
    const byRules = allowed(rules, name, op, request);
    let byBackend: boolean;
    if (op === 'read') byBackend = canRead(name, auth);
    else if (op === 'delete') byBackend = canWrite(name, auth);
    else {
      // `authorizeUpload` reports a refusal by throwing, which is turned into a boolean to compare
      // with the rules.
      try {
        authorizeUpload(name, contentType, size, auth);
        byBackend = true;
      } catch {
        byBackend = false;
      }
    }
    assert.equal(
      byRules,
      byBackend,
      `${op} ${name} ${auth?.uid ?? 'signed out'} ${size} ${contentType}`,
    );
  }
});
