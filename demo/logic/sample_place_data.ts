/**
 * The sample logic layer's answers to the pickers' level queries, from the place data beside it
 * (data/README.md): 3 to 6 the Chinese provinces, cities, districts and sub-districts, 7 and 8 the
 * countries and their regions. The payload is the index list of the levels above ("[3, 5]"); a
 * query outside the data answers an empty list, an unknown code the empty text.
 */
import regionCn from './data/region_cn.json';
import regionIntl from './data/region_intl.json';

/** [name, children] down the levels; the last level plain names. */
type Level = readonly (string | readonly [string, Level])[];

const nameOf = (entry: Level[number]): string => (typeof entry === 'string' ? entry : entry[0]);

function levelBelow(root: Level, path: readonly number[]): Level {
  let level = root;
  for (const index of path) {
    const entry = level[index];
    if (entry === undefined || typeof entry === 'string') return [];
    level = entry[1];
  }
  return level;
}

function readPath(payload: string, length: number): number[] | null {
  if (length === 0) return [];
  try {
    const path: unknown = JSON.parse(payload);
    if (!Array.isArray(path) || path.length !== length || !path.every((i) => Number.isInteger(i))) return null;
    return path as number[];
  } catch {
    return null;
  }
}

/** The JSON list of names for the query, or the empty text for a code that is no level query. */
export function answerPlaceQuery(code: number, payload: string): string {
  const [root, depth] =
    code >= 3 && code <= 6
      ? [regionCn as unknown as Level, code - 3]
      : code >= 7 && code <= 9
        ? [regionIntl as unknown as Level, code - 7]
        : [null, 0];
  if (root === null) return '';
  const path = readPath(payload, depth);
  if (path === null) return '[]';
  return JSON.stringify(levelBelow(root, path).map(nameOf));
}
