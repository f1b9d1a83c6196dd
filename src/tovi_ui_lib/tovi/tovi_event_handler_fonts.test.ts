/*
 * Runs web font sources through the page's event handler and checks which families reach the font
 * service with which bytes, and which failures reach the error handler. Before each test a new
 * page gets a file reader and download answers that serve two small byte arrays. The tests pass
 * parallel lists of families and sources to the parsing method, await it, and then read the
 * service's record and the collected errors.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  type ErrorDetails,
  resetErrorHandlerForTests,
  setErrorHandler,
} from '../../toolkit/foundation/error_reporting';
import { type PageFixture, setUpPage, tearDownPage } from '../../testing/page_fixture';
import type { FileReader } from './services/file_reader';

const TTF = new Uint8Array([0, 1, 0, 0, 7]);
/**
 * Differs in content from the other array, so an expected result also shows which of two sources
 * was loaded.
 */
const OTHER = new Uint8Array([9, 9]);
const TTF_BASE64 = btoa(String.fromCharCode(...TTF));

let page: PageFixture;
let errors: ErrorDetails[];
let reads: string[];

function readerOf(files: Record<string, Uint8Array>): FileReader {
  return {
    readFile: async (path) => {
      reads.push(path);
      // An unknown path resolves to an empty array instead of rejecting.
      return files[path] ?? new Uint8Array(0);
    },
    convertMediaFilePath: (path) => `/app/${path}`,
  };
}

beforeEach(() => {
  page = setUpPage();
  errors = [];
  // The reader pushes to whatever array this variable holds at the time of the read, so a new
  // array here is enough to start clean.
  reads = [];
  setErrorHandler((details) => errors.push(details));
  page.mgr.fileReader = readerOf({ 'fonts/a.ttf': TTF, 'b.ttf': OTHER });
  page.services.downloads.answer('https://cdn.test/f.ttf', TTF).answer('http://cdn.test/g.ttf', OTHER);
});

afterEach(() => {
  resetErrorHandlerForTests();
  tearDownPage();
});

function added(): [string, number[]][] {
  // Spreads the bytes into plain number arrays, so that toEqual does not compare a typed array
  // with a list.
  return page.services.fonts.added.map(({ family, bytes }) => [family, [...bytes]]);
}

describe('web font sources', () => {
  it.each([
    [
      'a quoted family and a quoted truetype format',
      '"Brand"',
      `url("fonts/a.ttf") format("truetype")`,
      [['Brand', [...TTF]]],
    ],
    ['a format without quotes keeps the file', 'F', `url('fonts/a.ttf') format(woff2)`, [['F', [...TTF]]]],
    ['a quoted other format drops the file', 'F', `url(fonts/a.ttf) format("woff2")`, []],
    [
      'two url entries without a comma both load',
      'F',
      'url(fonts/a.ttf) url(b.ttf)',
      [
        ['F', [...TTF]],
        ['F', [...OTHER]],
      ],
    ],
    [
      'of a comma list only the first entry can be taken',
      'F',
      `url(b.ttf) format("woff"), url(fonts/a.ttf) format("truetype")`,
      [],
    ],
    [
      'a truetype data URL with more parameters',
      "'D'",
      `url(data:font/TrueType;charset=utf-8;base64,${TTF_BASE64})`,
      [['D', [...TTF]]],
    ],
    ['a data URL of another type is ignored', 'D', `url(data:font/woff;base64,${TTF_BASE64})`, []],
    ['a data URL without base64 is ignored', 'D', 'url(data:font/truetype,abc)', []],
    ['an https address comes through the download cache', 'N', 'url(https://cdn.test/f.ttf)', [['N', [...TTF]]]],
    ['an http address too', 'N', 'url("http://cdn.test/g.ttf")', [['N', [...OTHER]]]],
    ['no url at all loads nothing', 'N', 'local(Arial)', []],
  ])('%s', async (_name, family, source, expected) => {
    await page.state.toviEventHandler._parseFontFaces([family], [source]);
    expect(added()).toEqual(expected);
    // Dropping or ignoring a source is no failure: the rows that expect no font expect no report
    // either.
    expect(errors).toEqual([]);
  });

  it('reads page files through the page’s file reader, relative to its base path', async () => {
    await page.state.toviEventHandler._parseFontFaces(['F'], ['url(fonts/a.ttf)']);
    expect(reads).toEqual(['fonts/a.ttf']);
  });
});

describe('web font failures', () => {
  it.each([
    ['a download that fails', 'url(https://cdn.test/missing.ttf)'],
    ['text that is not Base64', 'url(data:font/truetype;base64,@@@)'],
  ])('%s is reported as uncaught, and the later families still load', async (_name, source) => {
    // The failing source comes first, so the good font can only load if the failure is caught for
    // its own family.
    await page.state.toviEventHandler._parseFontFaces(['Bad', 'Good'], [source, 'url(fonts/a.ttf)']);
    expect(errors).toHaveLength(1);
    expect(errors[0]!.context).toContain('Bad');
    expect(added()).toEqual([['Good', [...TTF]]]);
  });

  it('a font the browser refuses is reported for its family alone', async () => {
    page.services.fonts.failing.add('Broken');
    await page.state.toviEventHandler._parseFontFaces(['Broken', 'Good'], ['url(b.ttf)', 'url(fonts/a.ttf)']);
    expect(errors.map((e) => e.context)).toEqual([expect.stringContaining('Broken')]);
    expect(added()).toEqual([['Good', [...TTF]]]);
  });

  it('a source without a family name fails alone', async () => {
    // The second source has no family at its index. One report beside the loaded A shows that the
    // pairs fail one by one.
    await page.state.toviEventHandler._parseFontFaces(['A'], ['url(fonts/a.ttf)', 'url(b.ttf)']);
    expect(added()).toEqual([['A', [...TTF]]]);
    expect(errors).toHaveLength(1);
  });

  it('setFontFaces returns before anything loads', () => {
    page.state.toviEventHandler.setFontFaces(['A'], ['url(fonts/a.ttf)']);
    // Nothing is awaited before this check, so it sees only what the call did synchronously.
    expect(added()).toEqual([]);
  });
});
