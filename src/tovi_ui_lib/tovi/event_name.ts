/**
 * The event names that components publish to the logic layer. Subscriptions arrive as texts;
 * a component keeps the constants that `obtain` recognises, so an unknown text subscribes
 * nothing. There is one object per name: compare by identity.
 */
export class EventName {
  /**
   * Private, so the constants below are the only instances that type-checked code can get. That is
   * what makes comparison by identity valid: a second object carrying 'tap' would print the same
   * but would not equal TAP.
   */
  private constructor(private readonly _name: string) {}

  /**
   * The exact text that serves as the key in the lookup table. It is fixed at construction, so an
   * entry's key and its constant's name cannot drift apart.
   */
  get name(): string {
    return this._name;
  }

  /**
   * Gives the bare text when a constant is put into a template or joined to a string, where a
   * plain object would print as "[object Object]".
   */
  toString(): string {
    return this._name;
  }

  /**
   * Each constant is created once, when the class is evaluated. Declaring one here does not make
   * it recognisable: it must also be listed in _makeTable, or obtain answers null for its text.
   * The text passed in is what counts for the lookup, not the name of the field.
   */
  static readonly CLICK = new EventName('click');
  static readonly TAP = new EventName('tap');
  static readonly DOUBLECLICK = new EventName('doubleclick');
  static readonly LONGPRESS = new EventName('longpress');
  static readonly TOUCHSTART = new EventName('touchstart');
  static readonly TOUCHEND = new EventName('touchend');
  static readonly TOUCHMOVE = new EventName('touchmove');
  static readonly TOUCHCANCEL = new EventName('touchcancel');
  static readonly LOAD = new EventName('load');
  static readonly INITIALIZED = new EventName('initialized');
  static readonly FIRSTPLAY = new EventName('firstplay');
  static readonly FIRSTFRAME = new EventName('firstframe');
  static readonly REALPLAY = new EventName('realplay');
  static readonly PLAY = new EventName('play');
  static readonly PAUSE = new EventName('pause');
  static readonly ENDED = new EventName('ended');
  static readonly ERROR = new EventName('error');
  static readonly ONHITCACHE = new EventName('onhitcache');
  static readonly TIMEUPDATE = new EventName('timeupdate');
  static readonly WAITING = new EventName('waiting');
  static readonly WAITINGEND = new EventName('waitingend');
  static readonly PROGRESS = new EventName('progress');
  static readonly CONTROLSTOGGLE = new EventName('controlstoggle');
  static readonly SEEKCOMPLETE = new EventName('seekcomplete');
  static readonly FULLSCREENCHANGE = new EventName('fullscreenchange');
  static readonly INPUT = new EventName('input');
  static readonly CONFIRM = new EventName('confirm');
  static readonly FOCUS = new EventName('focus');
  static readonly BLUR = new EventName('blur');
  static readonly CHANGE = new EventName('change');
  static readonly CHANGING = new EventName('changing');
  static readonly SCROLL = new EventName('scroll');
  /**
   * In this and the next two constants the field name has underscores and the text has none, so
   * obtain('scrolltoupper') finds this one while obtain('scroll_to_upper') answers null.
   */
  static readonly SCROLL_TO_UPPER = new EventName('scrolltoupper');
  static readonly SCROLL_TO_LOWER = new EventName('scrolltolower');
  static readonly SCROLL_TO_THRESHOLD = new EventName('scrolltothreshold');
  static readonly CANCEL = new EventName('cancel');
  static readonly SUBMIT = new EventName('submit');
  static readonly RESET = new EventName('reset');
  static readonly PICKERSTART = new EventName('pickerstart');
  static readonly PICKEREND = new EventName('pickerend');
  static readonly ACTIVEEND = new EventName('activeend');
  static readonly ANIMATIONEND = new EventName('animationend');
  static readonly KEYBOARDHEIGHTCHANGE = new EventName('keyboardheightchange');
  static readonly EXITFULLSCREEN = new EventName('exitfullscreen');
  static readonly ENTERFULLSCREEN = new EventName('enterfullscreen');
  static readonly TRANSITIONEND = new EventName('transitionend');
  static readonly PLATFORMVIEWCREATED = new EventName('platformviewcreated');
  static readonly PLATFORMVIEWEVENT = new EventName('platformviewevent');
  // Older hosts send these two in camel case; both spellings are accepted as separate names.
  static readonly PLATFORMVIEWCREATED_OLD = new EventName('platformViewCreated');
  /**
   * Differs from PLATFORMVIEWEVENT in the case of two letters only. The two are separate keys and
   * separate objects, so a subscription under one spelling does not match a comparison with the
   * other constant.
   */
  static readonly PLATFORMVIEWEVENT_OLD = new EventName('platformViewEvent');
  static readonly REORDER = new EventName('reorder');
  static readonly COLUMNCHANGE = new EventName('columnchange');
  static readonly SCALE = new EventName('scale');
  static readonly ROTATE = new EventName('rotate');
  static readonly REFRESH = new EventName('refresh');
  static readonly MOUSEENTER = new EventName('mouseenter');
  static readonly MOUSELEAVE = new EventName('mouseleave');
  static readonly MOUSEMOVE = new EventName('mousemove');
  static readonly PUSH = new EventName('push');
  static readonly PULL = new EventName('pull');
  static readonly SNAP = new EventName('snap');
  static readonly SLIDESTART = new EventName('slidestart');
  static readonly SLIDEEND = new EventName('slideend');
  static readonly SLIDEOVER = new EventName('slideover');
  static readonly BARRIERCLICK = new EventName('barrierclick');
  static readonly EXPAND = new EventName('expand');
  static readonly COLLAPSE = new EventName('collapse');
  static readonly SLIDEOPEN = new EventName('slideopen');
  static readonly SLIDECLOSE = new EventName('slideclose');
  static readonly DRAGSTART = new EventName('dragstart');
  static readonly DRAGEND = new EventName('dragend');
  static readonly SELECTIONCHANGE = new EventName('selectionchange');
  static readonly STATUSCHANGE = new EventName('statuschange');
  static readonly CLICKEMBED = new EventName('clickembed');
  static readonly TEXTCHANGE = new EventName('textchange');

  /**
   * Null until the table is first asked for. Static fields are initialised from top to bottom, so
   * a table built in an initialiser above the constants would collect undefined entries and fail
   * on reading their names; building it on first use makes it independent of where this field
   * stands.
   */
  private static _supportevents: ReadonlyMap<string, EventName> | null = null;

  /** Every supported name, in table order. */
  static get supportEvents(): ReadonlyMap<string, EventName> {
    // The first read builds the map and stores it; later reads answer the same map, so a lookup
    // costs no rebuild. All callers share that one object, and ReadonlyMap keeps them from
    // changing it at the type level.
    return (EventName._supportevents ??= EventName._makeTable());
  }

  /** The constant of exactly this text (case-sensitive), or null for any other text. */
  static obtain(text: string): EventName | null {
    // A miss in the map gives undefined, which is turned into null here, so callers need to test
    // for one absent value only. The empty text is no key and gives null as well.
    return EventName.supportEvents.get(text) ?? null;
  }

  /**
   * Builds the table from an explicit list instead of from the class's own fields, so the list
   * decides both which constants are recognised and in which order they are iterated.
   */
  private static _makeTable(): ReadonlyMap<string, EventName> {
    // A Map iterates in insertion order, so the order of this list is the order of supportEvents:
    // CLICK is at position 0, PLATFORMVIEWCREATED at 46 and TEXTCHANGE at 74. Inserting a constant
    // in the middle shifts the positions after it.
    const all = [
      EventName.CLICK,
      EventName.TAP,
      EventName.DOUBLECLICK,
      EventName.LONGPRESS,
      EventName.TOUCHSTART,
      EventName.TOUCHEND,
      EventName.TOUCHMOVE,
      EventName.TOUCHCANCEL,
      EventName.LOAD,
      EventName.INITIALIZED,
      EventName.FIRSTPLAY,
      EventName.FIRSTFRAME,
      EventName.REALPLAY,
      EventName.PLAY,
      EventName.PAUSE,
      EventName.ENDED,
      EventName.ERROR,
      EventName.ONHITCACHE,
      EventName.TIMEUPDATE,
      EventName.WAITING,
      EventName.WAITINGEND,
      EventName.PROGRESS,
      EventName.CONTROLSTOGGLE,
      EventName.SEEKCOMPLETE,
      EventName.FULLSCREENCHANGE,
      EventName.INPUT,
      EventName.CONFIRM,
      EventName.FOCUS,
      EventName.BLUR,
      EventName.CHANGE,
      EventName.CHANGING,
      EventName.SCROLL,
      EventName.SCROLL_TO_UPPER,
      EventName.SCROLL_TO_LOWER,
      EventName.SCROLL_TO_THRESHOLD,
      EventName.CANCEL,
      EventName.SUBMIT,
      EventName.RESET,
      EventName.PICKERSTART,
      EventName.PICKEREND,
      EventName.ACTIVEEND,
      EventName.ANIMATIONEND,
      EventName.KEYBOARDHEIGHTCHANGE,
      EventName.EXITFULLSCREEN,
      EventName.ENTERFULLSCREEN,
      EventName.TRANSITIONEND,
      EventName.PLATFORMVIEWCREATED,
      EventName.PLATFORMVIEWEVENT,
      EventName.PLATFORMVIEWCREATED_OLD,
      EventName.PLATFORMVIEWEVENT_OLD,
      EventName.REORDER,
      EventName.COLUMNCHANGE,
      EventName.SCALE,
      EventName.ROTATE,
      EventName.REFRESH,
      EventName.MOUSEENTER,
      EventName.MOUSELEAVE,
      EventName.MOUSEMOVE,
      EventName.PUSH,
      EventName.PULL,
      EventName.SNAP,
      EventName.SLIDESTART,
      EventName.SLIDEEND,
      EventName.SLIDEOVER,
      EventName.BARRIERCLICK,
      EventName.EXPAND,
      EventName.COLLAPSE,
      EventName.SLIDEOPEN,
      EventName.SLIDECLOSE,
      EventName.DRAGSTART,
      EventName.DRAGEND,
      EventName.SELECTIONCHANGE,
      EventName.STATUSCHANGE,
      EventName.CLICKEMBED,
      EventName.TEXTCHANGE,
    ];
    // Keys come from the constants themselves. Two constants with the same text would collapse
    // into one entry holding the later object, and the map would be smaller than the list; the 75
    // constants listed have 75 different texts, so none is lost.
    return new Map(all.map((event) => [event.name, event]));
  }
}
