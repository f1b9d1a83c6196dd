/** Path cases shared by the Node and the Chromium tests of the file seam. */

export interface PathCase {
  /**
   * Serves as the test's title through '$name', so it should tell the cases apart.
   */
  name: string;
  /**
   * Goes in front of a relative path without a slash being added: '/data/app' and 'a.png' make
   * '/data/appa.png', which is outside the folder, while '/a.png' makes '/data/app/a.png'.
   */
  base: string;
  path: string;
  /**
   * Stated by the case and not derived from a leading slash, as '/a.png' also appears as a
   * relative path. Readable folders count only when this is true.
   */
  isAbsolute: boolean;
  /**
   * Left out, it means no folders. Each is matched with a final slash, so '/tmp' admits
   * '/tmp/x.png' but not '/tmpx/y.png'.
   */
  readable?: string[];
  /** The path as opened, or null when the read is refused. */
  opens: string | null;
}

/**
 * Two folders deep, so '../../tmp/x.png' resolves to '/tmp/x.png'. That lies in a readable folder
 * and is still refused, because the path was given as relative.
 */
const base = '/data/app/';

/**
 * Refusals come about in two ways. 'a%2f..%2f..%2fb' fails normalisation before any segment is
 * looked at, while 'a/../../b' normalises to '/data/b' and then fails the folder test. At the
 * root, '..' has nothing left to remove, so '../../a.png' ends as '/a.png', inside the base '/'.
 * In 'a#/../../secret.txt' the 'a#' is an ordinary folder that the first '..' removes.
 */
export const PATH_CASES: PathCase[] = [
  { name: 'a relative path', base, path: 'img/a.png', isAbsolute: false, opens: '/data/app/img/a.png' },
  { name: '"../"', base, path: '../secret.txt', isAbsolute: false, opens: null },
  { name: '"a/../../b"', base, path: 'a/../../b', isAbsolute: false, opens: null },
  {
    name: '"./" and "../" that stay inside',
    base,
    path: './img/../a.png',
    isAbsolute: false,
    opens: '/data/app/a.png',
  },
  { name: '"../" at the root', base: '/', path: '../../a.png', isAbsolute: false, opens: '/a.png' },
  { name: 'backslashes', base, path: 'a\\..\\..\\b', isAbsolute: false, opens: null },
  { name: 'escaped separators', base, path: 'a%2f..%2f..%2fb', isAbsolute: false, opens: null },
  { name: 'an escaped NUL', base, path: 'a%00.png', isAbsolute: false, opens: null },
  { name: 'a NUL', base, path: 'a\0.png', isAbsolute: false, opens: null },
  // A name is its name: nothing in it is an escape, a query or a fragment.
  { name: 'a name with "#"', base, path: 'a#1.png', isAbsolute: false, opens: '/data/app/a#1.png' },
  { name: 'a name with "?"', base, path: 'b?x=1.png', isAbsolute: false, opens: '/data/app/b?x=1.png' },
  { name: 'a name with a blank', base, path: 'c d.png', isAbsolute: false, opens: '/data/app/c d.png' },
  { name: 'a name with "%"', base, path: '100%.png', isAbsolute: false, opens: '/data/app/100%.png' },
  { name: 'a name in Chinese', base, path: '图.png', isAbsolute: false, opens: '/data/app/图.png' },
  { name: 'a name "..%2e"', base, path: '..%2e', isAbsolute: false, opens: '/data/app/..%2e' },
  {
    name: '"%2e%2e/" as a folder name',
    base,
    path: '%2e%2e/secret.txt',
    isAbsolute: false,
    opens: '/data/app/%2e%2e/secret.txt',
  },
  { name: '".%2e/" as a folder name', base, path: '.%2e/x', isAbsolute: false, opens: '/data/app/.%2e/x' },
  { name: '"#" before "../"', base, path: 'a#/../../secret.txt', isAbsolute: false, opens: null },
  { name: '"?" before "../"', base, path: 'b?/../../secret.txt', isAbsolute: false, opens: null },
  {
    name: 'a relative path into a readable folder',
    base,
    path: '../../tmp/x.png',
    isAbsolute: false,
    readable: ['/tmp'],
    opens: null,
  },
  {
    name: 'an absolute path inside the folder',
    base,
    path: '/data/app/v.mp4',
    isAbsolute: true,
    opens: '/data/app/v.mp4',
  },
  { name: 'an absolute path that climbs out', base, path: '/data/app/../x', isAbsolute: true, opens: null },
  { name: 'an absolute path outside the folder', base, path: '/tmp/x.png', isAbsolute: true, opens: null },
  {
    name: 'an absolute path in a readable folder',
    base,
    path: '/tmp/x.png',
    isAbsolute: true,
    readable: ['/tmp'],
    opens: '/tmp/x.png',
  },
  {
    name: 'a sibling of a readable folder',
    base,
    path: '/tmpx/y.png',
    isAbsolute: true,
    readable: ['/tmp'],
    opens: null,
  },
  { name: 'another host', base, path: '//evil.example/x.png', isAbsolute: true, opens: null },
  { name: 'another scheme', base, path: 'https://evil.example/x.png', isAbsolute: true, opens: null },
  { name: 'a base path without a final slash', base: '/data/app', path: 'a.png', isAbsolute: false, opens: null },
  {
    name: 'a base path without a final slash, path with a slash',
    base: '/data/app',
    path: '/a.png',
    isAbsolute: false,
    opens: '/data/app/a.png',
  },
];
