// Mutations of a JSON answer: at every member, the member removed, replaced
// by each wrong kind, nested deeper, or repeated 10,000 times. A mutated
// answer is written out as JSON text (some mutations are only expressible as
// text: 10,000 levels deep, a number of 10,000 digits, a key written 10,000
// times), which is what the app receives over the wire.

export type JsonPath = readonly (string | number)[];

/** JSON text placed as it is into the written answer. */
export class RawJson {
  constructor(readonly text: string) {}
}

const REMOVE = Symbol('remove');

export interface Mutation {
  /** What was done, for a failure message. */
  name: string;
  path: JsonPath;
  /** The new value of the member; REMOVE takes it out. */
  value: unknown;
}

export const REPEAT = 10_000;
export const DEEP = 10_000;

/** The JSON text of a value that may hold RawJson parts. */
export function jsonText(value: unknown): string {
  if (value instanceof RawJson) return value.text;
  if (Array.isArray(value)) return `[${value.map(jsonText).join(',')}]`;
  if (typeof value === 'object' && value !== null) {
    return `{${Object.entries(value).map(([key, item]) => `${JSON.stringify(key)}:${jsonText(item)}`).join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

/** Every member path of a value, the value itself (the empty path) first. */
export function memberPaths(value: unknown, path: JsonPath = []): JsonPath[] {
  const out: JsonPath[] = [path];
  if (Array.isArray(value)) value.forEach((item, index) => out.push(...memberPaths(item, [...path, index])));
  else if (typeof value === 'object' && value !== null && !(value instanceof RawJson)) {
    for (const [key, item] of Object.entries(value)) out.push(...memberPaths(item, [...path, key]));
  }
  return out;
}

export function valueAt(value: unknown, path: JsonPath): unknown {
  let current = value;
  for (const step of path) {
    if (typeof current !== 'object' || current === null || current instanceof RawJson) return undefined;
    current = (current as Record<string | number, unknown>)[step];
  }
  return current;
}

function hasPath(value: unknown, path: JsonPath): boolean {
  let current = value;
  for (const step of path) {
    if (typeof current !== 'object' || current === null || current instanceof RawJson) return false;
    if (!Object.prototype.hasOwnProperty.call(current, step)) return false;
    current = (current as Record<string | number, unknown>)[step];
  }
  return true;
}

const WRONG_KINDS: [string, unknown][] = [
  ['null', null],
  ['true', true],
  ['false', false],
  ['0', 0],
  ['-1', -1],
  ['1.5', 1.5],
  ['an unsafe integer', new RawJson('9007199254740993')],
  ['-1e308', -1e308],
  ['the empty text', ''],
  ['a text', 'text'],
  ['a date text', '2023-03-07T21:05:09.750Z'],
  ['the last instant there is', '+275760-09-13T00:00:00.000Z'],
  ['the first instant there is', '-271821-04-20T00:00:00.000Z'],
  ['a day that does not exist', '2023-02-29T12:00:00Z'],
  ['a script address', 'javascript:alert(1)'],
  ['an empty list', []],
  ['an empty object', {}],
];

/** The mutations of the member at `path` of `answer`. */
export function mutationsAt(answer: unknown, path: JsonPath): Mutation[] {
  const original = valueAt(answer, path);
  const text = jsonText(original);
  const out: Mutation[] = [];
  const add = (name: string, value: unknown) => out.push({ name, path, value });
  if (path.length > 0) add('removed', REMOVE);
  for (const [name, value] of WRONG_KINDS) add(`replaced by ${name}`, value);
  add('inside a list', [original]);
  add('inside an object', { value: original });
  add(`nested ${String(DEEP)} lists deep`, new RawJson(`${'['.repeat(DEEP)}${text}${']'.repeat(DEEP)}`));
  add(`nested ${String(DEEP)} objects deep`, new RawJson(`${'{"a":'.repeat(DEEP)}${text}${'}'.repeat(DEEP)}`));
  add(`repeated ${String(REPEAT)} times in a list`, new RawJson(`[${Array<string>(REPEAT).fill(text).join(',')}]`));
  if (typeof original === 'string') add(`its text repeated ${String(REPEAT)} times`, original.repeat(REPEAT));
  if (typeof original === 'number') add(`a number of ${String(REPEAT)} digits`, new RawJson('9'.repeat(REPEAT)));
  if (Array.isArray(original) && original.length > 0) {
    add(`its items repeated ${String(REPEAT)} times`, new RawJson(`[${Array<string>(REPEAT).fill(original.map(jsonText).join(',')).join(',')}]`));
  }
  if (typeof original === 'object' && original !== null && !Array.isArray(original)) {
    const members = Object.entries(original as Record<string, unknown>);
    if (members.length > 0) {
      const [key, item] = members[0];
      const written = `${JSON.stringify(key)}:${jsonText(item)}`;
      const rest = members.slice(1).map(([k, v]) => `${JSON.stringify(k)}:${jsonText(v)}`);
      add(`its first member written ${String(REPEAT)} times`, new RawJson(`{${[...Array<string>(REPEAT).fill(written), ...rest].join(',')}}`));
    }
  }
  return out;
}

/** Every mutation of every member of `answer`. */
export function allMutations(answer: unknown): Mutation[] {
  return memberPaths(answer).flatMap((path) => mutationsAt(answer, path));
}

function copyOf(value: unknown): unknown {
  if (value instanceof RawJson) return value;
  if (Array.isArray(value)) return value.map(copyOf);
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, copyOf(item)]));
  }
  return value;
}

/** A copy of `answer` with the mutation made; unchanged when its member is gone already. */
export function applyMutation(answer: unknown, mutation: Mutation): unknown {
  const { path, value } = mutation;
  if (!hasPath(answer, path)) return answer;
  if (path.length === 0) return value === REMOVE ? new RawJson('') : value;
  const copy = copyOf(answer);
  const parent = valueAt(copy, path.slice(0, -1)) as Record<string | number, unknown> | unknown[];
  const last = path[path.length - 1];
  if (value !== REMOVE) (parent as Record<string | number, unknown>)[last] = value;
  else if (Array.isArray(parent)) parent.splice(Number(last), 1);
  else delete (parent as Record<string | number, unknown>)[last];
  return copy;
}

/** The answer's JSON text after the mutations, made one after the other. */
export function mutatedText(answer: unknown, mutations: readonly Mutation[]): string {
  return jsonText(mutations.reduce<unknown>((current, mutation) => applyMutation(current, mutation), answer));
}
