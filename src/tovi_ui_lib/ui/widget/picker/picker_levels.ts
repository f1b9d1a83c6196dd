/**
 * The linked level columns of the region and international modes: the level count of the "level"
 * attribute, the level lists asked of the logic layer (level 1 once, the others at every build),
 * and the indexes that keep the previous names where the new lists still hold them.
 */
import { indexListText } from './picker_rules';

export interface LevelModeSpec {
  /** "level" texts to level counts. */
  readonly levels: ReadonlyMap<string, number>;
  /** The "level" text used when the attribute is absent. */
  readonly defaultLevel: string;
  /** Query codes of levels 1, 2 ... */
  readonly queryCodes: readonly number[];
}

export const REGION_LEVELS: LevelModeSpec = {
  levels: new Map([
    ['province', 1],
    ['city', 2],
    ['region', 3],
    ['sub-district', 4],
  ]),
  defaultLevel: 'region',
  queryCodes: [3, 4, 5, 6],
};

export const INTERNATIONAL_LEVELS: LevelModeSpec = {
  levels: new Map([
    ['country', 1],
    ['province', 2],
    ['city', 3],
  ]),
  defaultLevel: 'city',
  queryCodes: [7, 8, 9],
};

export type LevelQuery = (code: number, payload: string) => string;

export interface LevelBuild {
  /** The level count of the "level" attribute. */
  readonly levelCount: number;
  /** The level-1 list, to keep for the component's life. */
  readonly level1: readonly unknown[];
  /** Every level's list; a level below an empty list has an empty list and was not asked. */
  readonly lists: readonly (readonly unknown[])[];
  /** One index per level down to the first empty list. */
  readonly indexes: number[];
  /** The JSON text of the chosen entries. */
  readonly value: string;
}

function decodeLevelAnswer(code: number, text: string): unknown[] {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    throw new TypeError(`the answer to level query ${code} is not JSON: ${JSON.stringify(text)}`);
  }
  if (!Array.isArray(decoded)) throw new TypeError(`the answer to level query ${code} is not a JSON list: ${text}`);
  return decoded;
}

function sameEntry(a: unknown, b: unknown): boolean {
  return a === b || (typeof a === 'object' && a !== null && JSON.stringify(a) === JSON.stringify(b));
}

function positionOf(list: readonly unknown[], name: unknown): number {
  const i = list.findIndex((entry) => sameEntry(entry, name));
  return Math.max(i, 0);
}

/** The level count of the attribute; null for a text the mode does not know. */
export function levelCountOf(spec: LevelModeSpec, level: string | null): number | null {
  return spec.levels.get(level ?? spec.defaultLevel) ?? null;
}

/**
 * Steps 1 to 8 of the level build. Null when the "level" text is unknown (an empty body). An
 * answer or value that is not a JSON list is an error.
 */
export function buildLevels(
  spec: LevelModeSpec,
  level: string | null,
  value: string | null,
  level1: readonly unknown[] | null,
  query: LevelQuery,
): LevelBuild | null {
  const n = levelCountOf(spec, level);
  if (n === null) return null;
  const previous: unknown = JSON.parse(value ?? '[]');
  if (!Array.isArray(previous)) throw new TypeError(`the picker value is not a JSON list: ${value}`);
  const names = [...previous];
  while (names.length < n) names.push('0');
  const first = level1 ?? decodeLevelAnswer(spec.queryCodes[0]!, query(spec.queryCodes[0]!, ''));
  const lists: (readonly unknown[])[] = [first];
  const indexes: number[] = [];
  let stopped = first.length === 0;
  if (!stopped) indexes.push(positionOf(first, names[0]));
  for (let k = 1; k < n; k++) {
    if (stopped) {
      lists.push([]);
      continue;
    }
    const code = spec.queryCodes[k]!;
    const list = decodeLevelAnswer(code, query(code, indexListText(indexes)));
    lists.push(list);
    if (list.length === 0) stopped = true;
    else indexes.push(positionOf(list, names[k]));
  }
  for (let i = 0; i < indexes.length; i++) {
    const length = lists[i]!.length;
    if (indexes[i]! >= length) indexes[i] = length - 1;
  }
  return { levelCount: n, level1: first, lists, indexes, value: JSON.stringify(chosenEntries(lists, indexes)) };
}

/** The entry at each level's index (its first entry when the index is past the list). */
export function chosenEntries(lists: readonly (readonly unknown[])[], indexes: readonly number[]): unknown[] {
  return indexes.map((index, i) => {
    const list = lists[i] ?? [];
    return index < list.length ? list[index] : list[0];
  });
}
