/**
 * Content templates filled from data. The result is plain text for a text node (JSX text or
 * textContent): markup in the data or the template stays characters and never becomes elements.
 *
 *   {{name}}  {{shop.name}}  {{$index}}  {{$value}}   a value ("" when absent)
 *   {{price "¥"}}                                     a helper called with values or "quoted" texts
 *   {{#each list}}…{{/each}}                         once per entry; the entry's fields come first
 *   {{#if flag}}…{{else}}…{{/if}}
 */
export type Helpers = Record<string, (...args: unknown[]) => unknown>;
export type Filled = { ok: true; text: string } | { ok: false; error: string };

type Node =
  | { kind: 'text'; text: string }
  | { kind: 'value'; name: string; args: string[] }
  | { kind: 'each'; path: string; body: Node[] }
  | { kind: 'if'; path: string; then: Node[]; otherwise: Node[] };

const TAG = /\{\{\s*([^{}]*?)\s*\}\}/g;
const ARG = /"([^"]*)"|'([^']*)'|(\S+)/g;

function parse(source: string): Node[] | string {
  const root: Node[] = [];
  const stack: Array<{ node: Node & { kind: 'each' | 'if' }; into: Node[] }> = [];
  let into = root;
  let last = 0;
  for (const m of source.matchAll(TAG)) {
    if (m.index > last) into.push({ kind: 'text', text: source.slice(last, m.index) });
    last = m.index + m[0].length;
    const tag = m[1];
    const [word, ...rest] = [...tag.matchAll(ARG)].map((a) => a[0]);
    if (!word) return `empty tag at ${m.index}`;
    if (word === '#each' || word === '#if') {
      if (rest.length !== 1) return `${word} needs one path at ${m.index}`;
      const node: Node & { kind: 'each' | 'if' } =
        word === '#each' ? { kind: 'each', path: rest[0], body: [] } : { kind: 'if', path: rest[0], then: [], otherwise: [] };
      into.push(node);
      stack.push({ node, into });
      into = node.kind === 'each' ? node.body : node.then;
    } else if (word === 'else') {
      const top = stack[stack.length - 1];
      if (top?.node.kind !== 'if') return `else outside #if at ${m.index}`;
      into = top.node.otherwise;
    } else if (word === '/each' || word === '/if') {
      const top = stack.pop();
      if (!top || `/${top.node.kind}` !== word) return `unexpected ${word} at ${m.index}`;
      into = top.into;
    } else {
      into.push({ kind: 'value', name: word, args: [...tag.slice(word.length).matchAll(ARG)].map((a) => a[0]) });
    }
  }
  if (stack.length) return `#${stack[stack.length - 1].node.kind} is not closed`;
  if (last < source.length) into.push({ kind: 'text', text: source.slice(last) });
  return root;
}

/** A path looked up in the innermost scope that has its first name. */
function lookup(path: string, scopes: readonly unknown[]): unknown {
  const [head, ...tail] = path.split('.');
  for (let i = scopes.length - 1; i >= 0; i--) {
    const scope = scopes[i];
    if (scope !== null && typeof scope === 'object' && Object.hasOwn(scope, head)) {
      let value: unknown = (scope as Record<string, unknown>)[head];
      for (const key of tail) {
        value = value !== null && typeof value === 'object' && Object.hasOwn(value, key) ? (value as Record<string, unknown>)[key] : undefined;
      }
      return value;
    }
  }
  return undefined;
}

function argValue(arg: string, scopes: readonly unknown[]): unknown {
  const quoted = /^"([^"]*)"$|^'([^']*)'$/.exec(arg);
  if (quoted) return quoted[1] ?? quoted[2];
  if (/^-?\d+(\.\d+)?$/.test(arg)) return Number(arg);
  return lookup(arg, scopes);
}

function asText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return '';
}

const isTruthy = (v: unknown) => (Array.isArray(v) ? v.length > 0 : Boolean(v));

function fill(nodes: readonly Node[], scopes: readonly unknown[], helpers: Helpers): string {
  let out = '';
  for (const node of nodes) {
    switch (node.kind) {
      case 'text':
        out += node.text;
        break;
      case 'value': {
        const helper = Object.hasOwn(helpers, node.name) ? helpers[node.name] : undefined;
        out += asText(helper ? helper(...node.args.map((a) => argValue(a, scopes))) : lookup(node.name, scopes));
        break;
      }
      case 'each': {
        const list = lookup(node.path, scopes);
        if (!Array.isArray(list)) break;
        list.forEach((item, i) => {
          out += fill(node.body, [...scopes, { $index: i, $value: item }, item], helpers);
        });
        break;
      }
      case 'if':
        out += fill(isTruthy(lookup(node.path, scopes)) ? node.then : node.otherwise, scopes, helpers);
        break;
    }
  }
  return out;
}

export function fillTemplate(source: string, data: unknown, helpers: Helpers = {}): Filled {
  const nodes = parse(source);
  if (typeof nodes === 'string') return { ok: false, error: nodes };
  try {
    return { ok: true, text: fill(nodes, [data], helpers) };
  } catch (err) {
    return { ok: false, error: err instanceof Error ? err.message : String(err) };
  }
}
