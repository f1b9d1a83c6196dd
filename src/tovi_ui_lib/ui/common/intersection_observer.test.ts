/*
 * Checks the observer registry and the JSON form of its records against a fake clock, a recording
 * scroll host and a node map built from a plain object. Before each test the static id counter
 * restarts, so tests can expect literal ids such as 1, and the shared clock is installed to stamp
 * new observers. No test advances that clock, so the retry timers set for targets that are not
 * ready stay pending and only the immediate evaluation shows. The last group feeds random texts to
 * the same create, add and remove calls.
 */
import { decimal } from '../../../platform/decimal';
import { FakeTimeSource } from '../../../platform/fake_time_source';
import { resetTimeSourceForTests, setTimeSource } from '../../../platform/time_source';
import {
  BoundingRect,
  IntersectionObserver,
  IntersectionObserverEntry,
  type IntersectionObserverHost,
  type IntersectionObserverItem,
  type ObservedComponent,
  type ObservedElements,
} from './intersection_observer';
import { seededRandom } from '../../../testing/seeded_random';

/** A scroll host that records the first evaluations asked of it. */
class FakeHost implements IntersectionObserverHost {
  /**
   * Pairs are kept in call order, so a test sees which targets were evaluated and how often.
   */
  readonly checks: [ObservedComponent, IntersectionObserverItem][] = [];
  constructor(public hasBuiltView: boolean) {}
  checkIntersectionObserverItem(target: ObservedComponent, observer: IntersectionObserverItem): void {
    this.checks.push([target, observer]);
  }
}

function elements(components: Record<number, ObservedComponent | null>): ObservedElements {
  return {
    // An id absent from the map gives no element, while an id mapped to null gives an element
    // without a component; the registry has to cope with both.
    get: (nodeId) => (nodeId in components ? { component: components[nodeId]! } : null),
  };
}

const clock = new FakeTimeSource({ startMs: 1_000 });

beforeEach(() => {
  IntersectionObserver.resetForTests();
  setTimeSource(clock);
});
afterEach(() => resetTimeSourceForTests());

describe('IntersectionObserver registry', () => {
  it('hands out ids from one counter across pages', () => {
    const page1 = new IntersectionObserver();
    const page2 = new IntersectionObserver();
    expect([
      page1.createIntersectionObserver(1, '', 10),
      page2.createIntersectionObserver(1, '', 11),
      page1.createIntersectionObserver(2, '', 12),
    ]).toEqual([1, 2, 3]);
    // The counter is static but each map belongs to its page: page1 holds 1 and 3, page2 holds 2.
    expect([...page1.observers.keys()]).toEqual([1, 3]);
    expect([...page2.observers.keys()]).toEqual([2]);
  });

  it('keeps the root, the callback and the creation time in microseconds', () => {
    const registry = new IntersectionObserver();
    const item = registry.observers.get(registry.createIntersectionObserver(7, null, 42))!;
    // The clock starts at 1_000 ms, which is 1_000_000 microseconds. Null options return before
    // any parsing, so the thresholds stay null.
    expect([item.rootId, item.callbackId, item.createdAt, item.thresholds]).toEqual([7, 42, 1_000_000, null]);
    expect([...item.targets]).toEqual([]);
  });

  it.each<[string, string | null, number[] | null]>([
    ['no text', null, null],
    ['an empty text', '', null],
    ['an empty map', '{}', null],
    ['a map without threshold', '{"rootMargin":"10px"}', null],
    ['a list', '[0.5]', null],
    ['integer thresholds', '{"threshold":[0,1]}', [0, 1]],
    ['fractions in their order', '{"threshold":[1,0.25,0.5],"other":true}', [1, 0.25, 0.5]],
    ['an empty threshold list', '{"threshold":[]}', []],
  ])('reads options of %s', (_name, text, thresholds) => {
    const registry = new IntersectionObserver();
    const item = registry.observers.get(registry.createIntersectionObserver(1, text, 1))!;
    // An empty list is kept as [] and stays distinct from null, which means the options carried no
    // threshold. A top-level list such as [0.5] is valid JSON but not a map, so it gives null too.
    expect(item.thresholds).toEqual(thresholds);
  });

  it.each([
    ['text that is not JSON', '{threshold:', SyntaxError],
    ['a threshold that is not a list', '{"threshold":0.5}', TypeError],
    ['a threshold list with a text', '{"threshold":["0.5"]}', TypeError],
  ])('ends a creation with %s in error, using no id', (_name, text, error) => {
    const registry = new IntersectionObserver();
    expect(() => registry.createIntersectionObserver(1, text, 1)).toThrow(error);
    // Options are parsed before the counter goes up, so the failed creation leaves it at 0 and the
    // next observer gets 1.
    expect(registry.createIntersectionObserver(1, '', 1)).toBe(1);
    expect(registry.observers.size).toBe(1);
  });

  it('adds each target once, in order, and removes targets', () => {
    const registry = new IntersectionObserver();
    const id = registry.createIntersectionObserver(1, '', 1);
    const item = registry.observers.get(id)!;
    // The set ignores repeats and keeps insertion order: [5,3,5] gives 5, 3, and [3,9] then adds
    // only 9.
    registry.addIntersectionObserver(id, '[5,3,5]', elements({}));
    registry.addIntersectionObserver(id, '[3,9]', elements({}));
    expect([...item.targets]).toEqual([5, 3, 9]);
    item.lastEntries.set(3, new IntersectionObserverEntry(null, 0, null, false, null, 3, 0));
    // Id 77 was never a target; removing it does nothing and raises no error.
    registry.removeIntersectionObserver(id, '[3,77]');
    expect([...item.targets]).toEqual([5, 9]);
    expect(item.lastEntries.has(3)).toBe(true);
  });

  it('adds nothing for valid JSON that is not a list', () => {
    const registry = new IntersectionObserver();
    const id = registry.createIntersectionObserver(1, '', 1);
    // Adding tolerates JSON that is not a list, whereas removing throws a TypeError for it.
    registry.addIntersectionObserver(id, '{"a":1}', elements({}));
    expect(registry.observers.get(id)!.targets.size).toBe(0);
  });

  it.each([
    [
      'add: text that is not JSON',
      (r: IntersectionObserver, id: number) => r.addIntersectionObserver(id, '[1,', elements({})),
    ],
    [
      'add: a target that is not an integer',
      (r: IntersectionObserver, id: number) => r.addIntersectionObserver(id, '[1,"2"]', elements({})),
    ],
    ['remove: text that is not JSON', (r: IntersectionObserver, id: number) => r.removeIntersectionObserver(id, 'x')],
    [
      'remove: JSON that is not a list',
      (r: IntersectionObserver, id: number) => r.removeIntersectionObserver(id, '{}'),
    ],
  ])('ends a request with an error for %s, changing nothing', (_name, request) => {
    const registry = new IntersectionObserver();
    const id = registry.createIntersectionObserver(1, '', 1);
    registry.addIntersectionObserver(id, '[4]', elements({}));
    expect(() => request(registry, id)).toThrow();
    // The whole list is validated before the first id is added, so [1,"2"] does not leave 1
    // behind.
    expect([...registry.observers.get(id)!.targets]).toEqual([4]);
  });

  it('ignores requests for an id that is not registered, whatever their text', () => {
    const registry = new IntersectionObserver();
    // The observer is looked up before its text is parsed, so malformed text for an unknown id
    // never reaches JSON.parse.
    expect(() => registry.addIntersectionObserver(9, 'not json', elements({}))).not.toThrow();
    expect(() => registry.removeIntersectionObserver(9, 'not json')).not.toThrow();
    expect(() => registry.deleteIntersectionObserver(9)).not.toThrow();
  });

  it('deletes an observer', () => {
    const registry = new IntersectionObserver();
    const id = registry.createIntersectionObserver(1, '', 1);
    registry.deleteIntersectionObserver(id);
    expect(registry.observers.size).toBe(0);
  });

  describe('first evaluation of added targets', () => {
    it('asks a built scroll host to evaluate each built target at once', () => {
      const host = new FakeHost(true);
      const built = { hasBuiltView: true };
      const unbuilt = { hasBuiltView: false };
      const registry = new IntersectionObserver();
      const id = registry.createIntersectionObserver(1, '', 1);
      const item = registry.observers.get(id)!;
      registry.addIntersectionObserver(id, '[2,3,4,5,2]', elements({ 1: host, 2: built, 3: unbuilt, 4: null }));
      // The loop runs over the ids of the text, not over the set, so the repeated 2 is evaluated
      // twice although it is one target. Ids 3 (view not built), 4 (no component) and 5 (no
      // element) are skipped and wait for a retry.
      expect(host.checks).toEqual([
        [built, item],
        [built, item],
      ]);
      expect([...item.targets]).toEqual([2, 3, 4, 5]);
    });

    it.each([
      ['a root that has not built its view', { 1: new FakeHost(false), 2: { hasBuiltView: true } }],
      ['a root that is no scroll host', { 1: { hasBuiltView: true }, 2: { hasBuiltView: true } }],
      ['a root without a component', { 1: null, 2: { hasBuiltView: true } }],
      ['no root element', { 2: { hasBuiltView: true } }],
    ])('only records the targets for %s', (_name, components) => {
      const registry = new IntersectionObserver();
      const id = registry.createIntersectionObserver(1, '', 1);
      const root = (components as Record<number, ObservedComponent | null>)[1];
      expect(() => registry.addIntersectionObserver(id, '[2]', elements(components))).not.toThrow();
      // Only the first case has a FakeHost as root; its unbuilt view stops the evaluation before
      // the host is called.
      if (root instanceof FakeHost) expect(root.checks).toEqual([]);
      expect([...registry.observers.get(id)!.targets]).toEqual([2]);
    });
  });
});

describe('intersection records as JSON', () => {
  it('writes a rectangle with its four numbers as decimals, in order', () => {
    const json = new BoundingRect(1, 2.5, 3, 4).toJson();
    // toEqual ignores the order of keys, so the order in the JSON map needs this separate check.
    expect(Object.keys(json)).toEqual(['x', 'y', 'width', 'height']);
    expect(json).toEqual({ x: decimal(1), y: decimal(2.5), width: decimal(3), height: decimal(4) });
    // The getter builds a new rectangle on each read; the fields are mutable, so a shared one
    // could be changed by any holder.
    expect(BoundingRect.zero).not.toBe(BoundingRect.zero);
    expect(BoundingRect.zero.toJson()).toEqual(new BoundingRect(0, 0, 0, 0).toJson());
  });

  it('writes an entry with its keys in order and missing rectangles as null', () => {
    const entry = new IntersectionObserverEntry(
      new BoundingRect(0, 10, 50, 20),
      0.5,
      null,
      true,
      BoundingRect.zero,
      12,
      16.5,
    );
    const json = entry.toJson();
    expect(Object.keys(json)).toEqual([
      'boundingClientRect',
      'intersectionRatio',
      'intersectionRect',
      'isIntersecting',
      'rootBounds',
      'target',
      'time',
    ]);
    // A missing rectangle is written as an explicit null and its key stays in the map.
    expect(json).toEqual({
      boundingClientRect: new BoundingRect(0, 10, 50, 20).toJson(),
      intersectionRatio: decimal(0.5),
      intersectionRect: null,
      isIntersecting: true,
      rootBounds: BoundingRect.zero.toJson(),
      target: 12,
      time: decimal(16.5),
    });
  });
});

describe('observer texts on random input', () => {
  // These pieces can form valid JSON as well as broken text. 1e400 parses to Infinity, which
  // passes as a threshold because it is a number but fails as a node id because it is not an
  // integer.
  const pieces = ['{', '}', '[', ']', '"threshold"', ':', ',', '0.5', '1', '-3', 'null', 'true', '"a"', ' ', '1e400'];

  it('either reads a text or ends the request with a malformed-argument error, changing nothing', () => {
    // A fixed seed repeats the same texts on every run, so a failure can be reproduced.
    const next = seededRandom(4108);
    const registry = new IntersectionObserver();
    const id = registry.createIntersectionObserver(1, '', 1);
    const item = registry.observers.get(id)!;
    const check = (request: () => unknown, state: () => unknown, text: string) => {
      // The state callbacks return a number or a fresh array, so this snapshot does not follow
      // later changes. It is compared only after an error, since a successful request may change
      // the state.
      const before = state();
      try {
        request();
      } catch (error) {
        expect(error instanceof SyntaxError || error instanceof TypeError, `${text}: ${error}`).toBe(true);
        expect(state()).toEqual(before);
      }
    };
    for (let run = 0; run < 3000; run++) {
      let text = '';
      // The count runs from 0 to 9. With 0 the text is empty, which creation accepts as no options
      // but JSON.parse rejects when adding or removing.
      const count = Math.floor(next() * 10);
      for (let i = 0; i < count; i++) text += pieces[Math.floor(next() * pieces.length)];
      check(
        () => registry.createIntersectionObserver(1, text, 1),
        () => registry.observers.size,
        text,
      );
      check(
        () => registry.addIntersectionObserver(id, text, elements({})),
        () => [...item.targets],
        text,
      );
      // Removing with the text just used for adding undoes a successful addition, so targets do
      // not pile up from run to run.
      check(
        () => registry.removeIntersectionObserver(id, text),
        () => [...item.targets],
        text,
      );
      // Maps iterate in insertion order, so this is the newest observer. If this run's creation
      // failed it is an earlier one, and the observer made before the loop ensures there is one.
      const thresholds = [...registry.observers.values()].at(-1)!.thresholds;
      if (thresholds !== null) expect(thresholds.every((t) => typeof t === 'number')).toBe(true);
    }
  });
});
