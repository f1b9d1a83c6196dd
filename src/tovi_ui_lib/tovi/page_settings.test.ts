/*
 * Tests the page-wide settings that ElementsMgr holds: dark mode, title bar, menu, icons, hero
 * names, view properties, page configuration and localisations. Each test gets a newly built page,
 * calls a setter or applyPageConfig, and then looks at the manager's fields and at the calls
 * recorded by the page frame, where refreshTitle and refresh tell how much was redrawn. Bad input
 * is the other theme: some setters log it and keep the old state, some ignore it silently, and
 * others throw to the caller, and the tests fix which does which.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeBuildContext, type RecordingPageFrame } from '../../testing/fake_page_services';
import { create, type PageFixture, setUpPage, tearDownPage } from '../../testing/page_fixture';
import { updateOtherAttrsOperation } from './operation_records';
import { ElementsMgr } from './elements_mgr';
import { applyPageConfig, PAGE_CONFIG_KEYS } from './page_settings_config';

let page: PageFixture;
let mgr: ElementsMgr;
let frame: RecordingPageFrame;

// The page is built before the frame is fetched. Building leaves no refresh on record, so the call
// lists below hold only what the test itself caused.
beforeEach(() => {
  page = setUpPage();
  mgr = page.mgr;
  mgr.buildPage();
  frame = page.services.frames.made[0]!;
});

afterEach(tearDownPage);

/**
 * Colours are numbers with alpha in the top byte, then red, green and blue. They are compared as
 * positive numbers above 2^31, not as signed 32-bit values.
 */
const RED = 0xffff0000;
const BLUE = 0xff0000ff;

describe('dark mode', () => {
  it('follows the logic layer, else the platform', () => {
    // Changing the platform value causes no refresh; both recorded calls below come from the
    // single setDarkMode.
    page.services.window.platformBrightnessIsDark = true;
    expect(mgr.isDark()).toBe(true);
    mgr.setDarkMode(false);
    expect(mgr.isDark()).toBe(false);
    expect(frame.calls).toEqual(['refreshTitle', 'refresh']);
  });

  it('stays light for a page configured with "darkmode", whatever its value, also after the logic layer asks for dark', () => {
    // The value false is deliberate: the presence of the key is what counts, and from then on the
    // page stays light even when setDarkMode(true) follows.
    applyPageConfig(mgr, { darkmode: false });
    mgr.setDarkMode(true);
    expect([mgr.darkmodeConfigured, mgr.isDark()]).toEqual([true, false]);
  });
});

describe('title-bar setters', () => {
  // Each row holds a label, the call, the fields expected afterwards and the exact refreshes.
  // Hiding the title also refreshes the page, and setting the loading state it already has
  // refreshes nothing. The row for the alpha only shows that the title is untouched and the bar
  // refreshed.
  it.each([
    ['setTitle', (m: ElementsMgr) => m.setTitle('a'), { title: 'a' }, ['refreshTitle']],
    ['setSubtitle', (m: ElementsMgr) => m.setSubtitle('b'), { subtitle: 'b' }, ['refreshTitle']],
    ['setTitleLeftText', (m: ElementsMgr) => m.setTitleLeftText('l'), { leftText: 'l' }, ['refreshTitle']],
    ['setTitleRightText', (m: ElementsMgr) => m.setTitleRightText('r'), { rightText: 'r' }, ['refreshTitle']],
    [
      'switchShowTitle',
      (m: ElementsMgr) => m.switchShowTitle(false),
      { showTitle: false },
      ['refreshTitle', 'refresh'],
    ],
    ['showTitleLoading', (m: ElementsMgr) => m.showTitleLoading(true), { titleLoading: true }, ['refreshTitle']],
    ['showTitleLoading unchanged', (m: ElementsMgr) => m.showTitleLoading(false), { titleLoading: false }, []],
    ['setTitleAlpha', (m: ElementsMgr) => m.setTitleAlpha(0.3), { title: '' }, ['refreshTitle']],
  ])('%s', (_name, call, fields, refreshes) => {
    call(mgr);
    expect(mgr).toMatchObject(fields);
    expect(frame.calls).toEqual(refreshes);
  });

  it.each([
    ['setTitleColor', 'titleColor', 'darkTitleColor'],
    ['setTitleBackgroundColor', 'titleBgColor', 'darkTitleBgColor'],
    ['setBottomBarColor', 'bottomBgColor', 'darkBottomBgColor'],
  ] as const)('%s stores by mode and refreshes only for the mode that shows', (setter, light, dark) => {
    // The page is in light mode, so a dark colour is stored without a refresh. The later light one
    // brings exactly one refreshTitle.
    mgr[setter]('#0000ff', true);
    expect([mgr[dark], mgr[light], frame.calls]).toEqual([BLUE, null, []]);
    mgr[setter]('red', false);
    expect([mgr[light], frame.calls]).toEqual([RED, ['refreshTitle']]);
    // A text that is no colour clears the stored one here, whereas the setters that take JSON keep
    // what they had.
    mgr[setter]('no colour', false);
    expect(mgr[light]).toBeNull();
  });

  it.each([
    ['setSubtitleColor', 'subtitleColor', 'darkSubtitleColor'],
    ['setTitleTextButtonColor', 'titleTextButtonColor', 'darkTitleTextButtonColor'],
  ] as const)('%s reads {"color", "darkMode"} and needs both', (setter, light, dark) => {
    mgr[setter]('{"color":"#f00","darkMode":false}');
    mgr[setter]('{"color":"#00f","darkMode":true}');
    // Two valid calls but one refresh, because the second sets the colour of the mode that is not
    // showing.
    expect([mgr[light], mgr[dark], frame.calls]).toEqual([RED, BLUE, ['refreshTitle']]);
    // In turn: no mode, no colour, a colour that cannot be read, and an array. All four are
    // ignored, and the empty log below shows that this happens silently.
    for (const text of ['{"color":"#0f0"}', '{"darkMode":false}', '{"color":"nope","darkMode":false}', '[1]'])
      mgr[setter](text);
    expect([mgr[light], mgr[dark]]).toEqual([RED, BLUE]);
    expect(page.logsAt('Mintlet.ElementsMgr')).toEqual([]);
  });

  // The two setters differ on a null colour: the one for the subtitle ignores it silently, the one
  // for the text button logs it. Text that is not JSON is logged.
  it.each([
    ['setSubtitleColor', '{"color":null,"darkMode":false}', []],
    ['setTitleTextButtonColor', '{"color":null,"darkMode":false}', ['setTitleTextButtonColor params invalid']],
    ['setSubtitleColor', 'not json', ['setSubtitleColor params invalid']],
  ] as const)('%s with %s logs %j and keeps the colour', (setter, text, logs) => {
    mgr[setter]('{"color":"#f00","darkMode":false}');
    mgr[setter](text);
    expect(page.logsAt('Mintlet.ElementsMgr')).toEqual(logs);
    expect(setter === 'setSubtitleColor' ? mgr.subtitleColor : mgr.titleTextButtonColor).toBe(RED);
  });
});

describe('menu items', () => {
  const item = (n: number) => ({ name: `n${n}`, icon: `i${n}` });

  it('keeps the first five entries that have both "name" and "icon"', () => {
    // Seven of the nine entries are complete. The limit of five counts only those: cutting the raw
    // list after five entries first would leave just items 1, 2 and 3.
    const list = [item(1), { name: 'no icon' }, item(2), 'text', item(3), item(4), item(5), item(6), item(7)];
    mgr.setMenuItems(JSON.stringify(list));
    expect(mgr.menuItems).toEqual([item(1), item(2), item(3), item(4), item(5)]);
    expect(frame.calls).toEqual(['refreshTitle']);
  });

  // Valid JSON of the wrong shape is passed over without a log line; only text that cannot be
  // parsed is logged.
  it.each([
    ['a JSON object', '{"name":"a","icon":"b"}', []],
    ['a text that is not JSON', '[', ['setMenuItems params invalid']],
  ])('keeps the previous items for %s', (_name, text, logs) => {
    mgr.setMenuItems(JSON.stringify([item(1)]));
    mgr.setMenuItems(text);
    expect(mgr.menuItems).toEqual([item(1)]);
    expect(page.logsAt('Mintlet.ElementsMgr')).toEqual(logs);
  });
});

describe('home and title icons', () => {
  it('stores the home button and its icon', () => {
    mgr.setHomeIcon('{"icon":"icon.home","aria-label":"Home"}');
    expect([mgr.homeIcon, mgr.homeButton, frame.calls]).toEqual([
      'icon.home',
      { icon: 'icon.home', 'aria-label': 'Home' },
      ['refreshTitle'],
    ]);
    // Without an "icon" key the button object is still replaced as a whole, but the icon name
    // stays and the title is not refreshed again, so the count remains 1.
    mgr.setHomeIcon('{"aria-hidden":"true"}');
    expect([mgr.homeIcon, mgr.homeButton, frame.calls.length]).toEqual(['icon.home', { 'aria-hidden': 'true' }, 1]);
  });

  it('stores the title icon alone', () => {
    mgr.setTitleIcon('{"icon":"icon.star","other":1}');
    // Unlike the home setter, this one keeps no object of the other keys, and the home button
    // stays empty.
    expect([mgr.titleIcon, mgr.homeButton]).toEqual(['icon.star', {}]);
  });

  it.each([
    ['setHomeIcon', '{"icon":3}'],
    ['setHomeIcon', '"text"'],
    ['setTitleIcon', '{"icon":null}'],
    ['setTitleIcon', 'nope'],
  ] as const)('%s of %s logs and keeps the previous state', (setter, text) => {
    // Both icons are set first, so that a rejected call which touched either of them, or the
    // button object, would show.
    mgr.setHomeIcon('{"icon":"a"}');
    mgr.setTitleIcon('{"icon":"b"}');
    mgr[setter](text);
    expect([mgr.homeIcon, mgr.homeButton, mgr.titleIcon]).toEqual(['a', { icon: 'a' }, 'b']);
    // Here the log line ends with the rejected text itself, which the colour and menu setters
    // leave out.
    expect(page.logsAt('Mintlet.ElementsMgr')).toEqual([`${setter} params invalid ${text}`]);
  });
});

describe('navigate data', () => {
  function heroes(...names: string[]): void {
    // Gives the heroes ids 10, 11 and so on in the order of the names. The element is created
    // first, so the operation that names it finds it.
    names.forEach((name, i) => page.apply(create(10 + i, 43), updateOtherAttrsOperation(10 + i, ['name', name])));
  }
  const names = () => [...mgr.heroElements].map((h) => h.otherAttrs.get('name'));

  it('gives each hero named "bind" followed by an index the id at that index', () => {
    // The part after "bind" is the index, and none means 0. With two ids, bind7 points past the
    // list and keeps its name; a name without the prefix is not considered.
    heroes('bind', 'bind1', 'bind7', 'other');
    mgr.setNavigateData('{"heroid":["h0","h1"]}');
    expect(names()).toEqual(['h0', 'h1', 'bind7', 'other']);
  });

  it('gives a single id to every hero whose index is 0, absent or not a number', () => {
    // A single id acts as the entry for index 0. The suffix x is not a number and also counts as
    // 0, while bind1 finds no id and stays as it is.
    heroes('bind', 'bind0', 'bindx', 'bind1');
    mgr.setNavigateData('{"heroid":"h"}');
    expect(names()).toEqual(['h', 'h', 'h', 'bind1']);
  });

  it('names the hero’s component too and refreshes the hero', () => {
    heroes('bind');
    // Built first, so that there is a component to receive the name and the refresh.
    page.el(10).build();
    mgr.setNavigateData('{"heroid":"h"}');
    expect(page.component(10).otherAttrs.get('name')).toBe('h');
    expect(page.component(10).callNames()).toContain('refresh');
  });

  // An empty list, a missing key, a null document and a null id are all accepted without an error
  // and leave the name alone.
  it.each([['{"heroid":[]}'], ['{"other":1}'], ['null'], ['{"heroid":null}']])('binds nothing for %s', (text) => {
    heroes('bind');
    mgr.setNavigateData(text);
    expect(names()).toEqual(['bind']);
  });

  it('does not read the text without heroes, and fails on malformed text with them', () => {
    // This call has to come before any hero exists: it passes only because the text is not parsed
    // then. The same text throws once there is a hero to bind.
    expect(() => mgr.setNavigateData('not json')).not.toThrow();
    heroes('bind');
    expect(() => mgr.setNavigateData('not json')).toThrow();
    // The JSON is valid and index 0 exists, but its id is a number where a string is needed.
    expect(() => mgr.setNavigateData('{"heroid":[1]}')).toThrow(TypeError);
  });
});

describe('view properties', () => {
  it('stores the insets, the font scale and the two flags, then refreshes title and page', () => {
    // The flags arrive as numbers, 1 for true and 0 for false. A null inset is accepted and stays
    // null, and the unknown key x is ignored.
    mgr.setViewProperties(
      '{"statusBarHeight":24.5,"navigationBarHeight":null,"fontScale":1.25,"isHalfScreen":1.0,"boldText":0,"x":1}',
    );
    expect([mgr.statusBarHeight, mgr.navigationBarHeight, mgr.fontScale, mgr.isHalfScreen, mgr.boldText]).toEqual([
      24.5,
      null,
      1.25,
      true,
      false,
    ]);
    expect(frame.calls).toEqual(['refreshTitle', 'refresh']);
  });

  // These errors reach the caller instead of the log: an array in place of an object, strings
  // where numbers belong, and text that is not JSON.
  it.each([['[]'], ['{"fontScale":"big"}'], ['{"statusBarHeight":"1"}'], ['nope']])('fails for %s', (text) => {
    expect(() => mgr.setViewProperties(text)).toThrow();
  });
});

describe('page configuration', () => {
  it('reads the 28 keys of the table', () => {
    // The next test sets all of these keys, so a key added to the table fails here until it is
    // covered there too.
    expect(PAGE_CONFIG_KEYS).toHaveLength(28);
  });

  it('applies each key to its setting', () => {
    // Two keys feed a field of another name: home sets homeIcon and darkmode sets
    // darkmodeConfigured. A colour that cannot be read becomes null rather than an error, and the
    // key unknown is skipped.
    applyPageConfig(mgr, {
      titleHeight: 56.5,
      statusBarHeight: 20,
      navigationBarHeight: 34,
      reachBottomDistance: 50,
      title: 't',
      titleColor: '#f00',
      darkTitleColor: null,
      titleBgColor: 'blue',
      darkTitleBgColor: 'rgb(255,0,0)',
      bottomBgColor: 'no colour',
      darkBottomBgColor: '#00f',
      showMenu: true,
      showTitle: false,
      scrollConfig: 3,
      subtitle: 's',
      subtitleColor: '#f00',
      darkSubtitleColor: '#00f',
      home: 'icon.home',
      titleAlignment: 'left',
      titleIcon: null,
      darkmode: 'anything',
      flag: 2,
      leftText: 'L',
      rightText: 'R',
      autoFontSize: false,
      autoBoldText: false,
      bgColor: '#f00',
      darkBgColor: '#00f',
      unknown: 1,
    });
    expect(mgr).toMatchObject({
      titleHeight: 56.5,
      statusBarHeight: 20,
      navigationBarHeight: 34,
      reachBottomDistance: 50,
      title: 't',
      titleColor: RED,
      darkTitleColor: null,
      titleBgColor: BLUE,
      darkTitleBgColor: RED,
      bottomBgColor: null,
      darkBottomBgColor: BLUE,
      showMenu: true,
      showTitle: false,
      scrollConfig: 3,
      subtitle: 's',
      subtitleColor: RED,
      darkSubtitleColor: BLUE,
      homeIcon: 'icon.home',
      titleAlignment: 'left',
      titleIcon: null,
      darkmodeConfigured: true,
      flag: 2,
      leftText: 'L',
      rightText: 'R',
      autoFontSize: false,
      autoBoldText: false,
      bgColor: RED,
      darkBgColor: BLUE,
    });
  });

  it('never overwrites insets that are already set', () => {
    mgr.setViewProperties('{"statusBarHeight":30}');
    // A Map is accepted as well as a plain object. The status bar keeps the 30 from the view
    // properties; the navigation bar had no value yet and takes 10.
    applyPageConfig(
      mgr,
      new Map<string, unknown>([
        ['statusBarHeight', 20],
        ['navigationBarHeight', 10],
      ]),
    );
    // The first configured value now counts as set too, so 12 is ignored.
    applyPageConfig(mgr, { navigationBarHeight: 12 });
    expect([mgr.statusBarHeight, mgr.navigationBarHeight]).toEqual([30, 10]);
  });

  it.each([
    ['titleHeight', '48'],
    ['title', 3],
    ['showTitle', 'true'],
    ['scrollConfig', 1.5],
    ['flag', null],
    ['titleColor', 0xff0000],
    ['home', 1],
  ])('fails when "%s" is %j, keeping the keys before it', (key, value) => {
    // The bad key stands between two good ones. Keys are applied one after another without a
    // rollback, so the subtitle stays set and leftText is never reached. A fraction is refused for
    // scrollConfig, and a colour must be a string even if the number would name one.
    expect(() => applyPageConfig(mgr, { subtitle: 'first', [key]: value, leftText: 'after' })).toThrow(TypeError);
    expect([mgr.subtitle, mgr.leftText]).toEqual(['first', '']);
  });

  it('does nothing without a configuration', () => {
    applyPageConfig(mgr, null);
    // 48 is the title height a page has before any configuration.
    expect(mgr.titleHeight).toBe(48);
  });
});

describe('localisations of a build context', () => {
  it('wraps the context’s strings until a locale was loaded', async () => {
    const context = new FakeBuildContext();
    expect(ElementsMgr.getLocalizations(context).cancelButtonLabel).toBe('Cancel');
    // Before a locale is loaded the iOS-style strings are the context's own object, hence the
    // identity check, while the general ones are compared by label.
    expect(ElementsMgr.getIosStyleLocalizations(context)).toBe(context.iosStyleLocalizations);
    // The locale is set on the class and not on one manager, and the same context then gives the
    // loaded strings. The expectations on the context's own strings must therefore come first.
    await ElementsMgr.setLocale('zh_CN');
    expect(ElementsMgr.getLocalizations(context).okButtonLabel).toBe('确定');
    expect(ElementsMgr.getIosStyleLocalizations(context).alertDialogLabel).toBe('提醒');
  });
});
