/*
 * Runs the shared path table through confinePath in a browser page, over a host that holds no
 * files, and resets the module's file system and readable folders after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BrowserFileSystem, confinePath, resetFileSystemForTests, setReadableFolders } from './file_system';
import { PATH_CASES } from './file_system_path_cases';

afterEach(() => resetFileSystemForTests());

// The cases hold in the page as they do in Node.
describe('confinePath in the browser', () => {
  it.each(PATH_CASES)('$name', ({ base, path, isAbsolute, readable, opens }) => {
    setReadableFolders(readable ?? []);
    const fs = new BrowserFileSystem({ read: () => Promise.resolve(null) });
    expect(confinePath(fs, isAbsolute ? path : base + path, base, isAbsolute)).toBe(opens);
  });
});
