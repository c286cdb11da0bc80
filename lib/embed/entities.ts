// The mentions, hashtags and cashtags the service recognised in a tweet's
// text, as the API names them. An entity that cannot be read is left out,
// the others kept.

import type { JsonMap } from '../json';
import type { Parts } from './parts';

const LISTS = [
  ['user_mentions', 'screen_name', 'username', 'mentions'],
  ['hashtags', 'text', 'tag', 'hashtags'],
  ['symbols', 'text', 'tag', 'cashtags'],
] as const;

function isIndex(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
}

/** One list of the answer's entities (`[start, end]` indices and a name) in the API's form. */
function entityList(parts: Parts, from: JsonMap, key: string, name: string, as: string, where: string): JsonMap[] {
  const out: JsonMap[] = [];
  for (const { item, at } of parts.objects(from, key, where)) {
    const indices = parts.list(item, 'indices', at);
    const [start, end] = indices;
    const label = parts.text(item, name, at);
    if (indices.length !== 2 || !isIndex(start) || !isIndex(end) || end < start) parts.drop(`${at}.indices`, 'expected [start, end]');
    else if (label === undefined) parts.drop(at, `an entity without its ${name}`);
    else out.push({ start, end, [as]: label });
  }
  return out;
}

/** The recognised entities in the API's form; undefined for none. */
export function readEntities(parts: Parts, tweet: JsonMap, where: string): JsonMap | undefined {
  const from = parts.object(tweet, 'entities', where);
  if (!from) return undefined;
  const at = `${where}.entities`;
  const out: JsonMap = {};
  for (const [key, name, as, to] of LISTS) {
    const list = entityList(parts, from, key, name, as, at);
    if (list.length > 0) out[to] = list;
  }
  return Object.keys(out).length > 0 ? out : undefined;
}
