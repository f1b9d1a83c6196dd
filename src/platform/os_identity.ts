/**
 * The host's operating system, which every OS-dependent branch of the engine reads. The host sets
 * it when it installs the platform; otherwise it is guessed from the browser, "linux" when nothing
 * tells.
 */
export type OsName = 'android' | 'ios' | 'macos' | 'windows' | 'linux';

const OS_NAMES: readonly OsName[] = ['android', 'ios', 'macos', 'windows', 'linux'];

interface NavigatorLike {
  userAgent?: string;
  userAgentData?: { platform?: string };
}

let current: OsName | null = null;

/** The OS the host runs on: set by the host, else guessed from the browser. */
export function osName(): OsName {
  current ??= osFromNavigator();
  return current;
}

/** The host names its OS; every OS branch of the engine reads it. */
export function setOsName(name: OsName): void {
  if (!OS_NAMES.includes(name)) throw new RangeError(`unknown OS name: ${String(name)}`);
  current = name;
}

export function resetOsNameForTests(): void {
  current = null;
}

function osFromNavigator(): OsName {
  const nav = (globalThis as { navigator?: NavigatorLike }).navigator;
  return fromPlatform(nav?.userAgentData?.platform) ?? fromUserAgent(nav?.userAgent) ?? 'linux';
}

function fromPlatform(platform: string | undefined): OsName | null {
  switch (platform?.toLowerCase()) {
    case 'android':
      return 'android';
    case 'ios':
      return 'ios';
    case 'macos':
      return 'macos';
    case 'windows':
      return 'windows';
    case 'linux':
    case 'chrome os':
    case 'chromium os':
      return 'linux';
    default:
      return null;
  }
}

function fromUserAgent(userAgent: string | undefined): OsName | null {
  if (!userAgent) return null;
  // Android agents also name Linux, and iOS agents say "like Mac OS X": test those first.
  if (/Android/i.test(userAgent)) return 'android';
  if (/iPhone|iPad|iPod/i.test(userAgent)) return 'ios';
  if (/Macintosh|Mac OS X/i.test(userAgent)) return 'macos';
  if (/Windows/i.test(userAgent)) return 'windows';
  if (/Linux|X11|CrOS/i.test(userAgent)) return 'linux';
  return null;
}
