/**
 * The sheets page of the sample app: a modal, a bottom sheet holding a router of two slot pages
 * with a hero that flies between them, a draggable sheet and an embedded web view.
 */
import type { SampleDocument, SampleNode } from '../sample_node';
import { SampleTag } from '../sample_node';
import type { SampleEvent, SamplePageActions, SamplePageDefinition } from '../sample_page_session';

/** The tag ids of the kinds this page uses besides the sample's own. */
export const SheetTag = {
  hero: 43,
  platformView: 44,
  draggableSheet: 56,
  sheetHeader: 57,
  slotContent: 58,
  modal: 59,
  bottomSheet: 60,
  router: 61,
  slotPage: 62,
} as const;

/**
 * Colours are written as 0xAARRGGBB; the leading ff makes each of these opaque.
 */
const INK = 0xff1d1d1f;
const ACCENT = 0xff0a66d8;
const HERO = 0xffff8a3d;
const HEADER = 0xffe8e8ed;

/**
 * Shared by the sheet's content, the router and both slot pages, so that they fit each other
 * exactly. With the header of 40 the visible sheet is 340 high.
 */
export const SHEET_CONTENT_HEIGHT = 300;
const HEADER_HEIGHT = 40;

/**
 * The nodes that `onEvent` compares ids with or calls methods on, and those that tests look up.
 * `build` fills the set in one go.
 */
export interface SheetsPageNodes {
  modalButton: SampleNode;
  sheetButton: SampleNode;
  modal: SampleNode;
  modalCard: SampleNode;
  closeModal: SampleNode;
  bottomSheet: SampleNode;
  router: SampleNode;
  next: SampleNode;
  back: SampleNode;
  firstHero: SampleNode;
  secondHero: SampleNode;
  draggable: SampleNode;
  webView: SampleNode;
}

/**
 * Describes the page as a tree of nodes and answers its clicks. `build` has to run before `nodes`
 * is read or a click arrives; building again replaces the stored nodes, and ids taken from an
 * earlier tree may then no longer match.
 */
export class SheetsPage implements SamplePageDefinition {
  readonly pageName = 'sheets';
  readonly config = { title: 'Sheets and overlays', bgColor: '#F5F5F7' };
  private _nodes: SheetsPageNodes | null = null;

  constructor(
    /** The page's height below the title bar: the bottom sheet spans it. */
    readonly pageHeight: number,
    /** The embedded view's page. */
    readonly webUrl: string,
  ) {}

  get nodes(): SheetsPageNodes {
    // Throwing here gives a clear message when something asks for a node too early, instead of a
    // null error at the place of use.
    if (this._nodes === null) throw new Error('the sheets page is not built yet');
    return this._nodes;
  }

  /**
   * Works from the inside out, because `doc.node` takes the finished children. The nodes needed
   * later are stored just before the page root is returned.
   */
  build(doc: SampleDocument): SampleNode {
    // The click is listened for on the button node and not on its label, so the event carries the
    // button's id, which is what `onEvent` matches.
    const button = (label: string): SampleNode =>
      doc.node(
        SampleTag.button,
        {
          style: { padding: { top: 8, right: 16, bottom: 8, left: 16 }, borderRadius: 8, justifyContent: 'center' },
          attrs: { type: 'primary' },
          events: ['click'],
        },
        [doc.leaf(label, { fontSize: 15 }, true)],
      );
    const label = (text: string, size = 15): SampleNode => doc.text({ fontSize: size, color: INK }, text);

    const modalButton = button('Show the modal');
    const sheetButton = button('Open the bottom sheet');
    const buttons = doc.node(SampleTag.view, { style: { flexDirection: 'row', gap: 12 } }, [modalButton, sheetButton]);

    // The height of 220 is the header's 28 plus the content's 192; change one and the others must
    // follow. The attributes are strings, even the numbers and the list.
    const draggable = doc.node(
      SheetTag.draggableSheet,
      {
        style: { height: 220, backgroundColor: 0xffffffff },
        attrs: { snap: 'true', 'snap-size': '[0.5]', 'min-size': '0.3', 'initial-size': '0.5' },
        events: ['change'],
      },
      [
        doc.node(SheetTag.sheetHeader, { style: { height: 28, backgroundColor: HEADER } }),
        doc.node(SheetTag.slotContent, { style: { height: 192, padding: 12 } }, [
          label('Drag the grey bar up and down.'),
        ]),
      ],
    );

    // The parameters travel as one JSON string, so `JSON.stringify` takes care of any character in
    // the address that needs escaping.
    const webView = doc.node(SheetTag.platformView, {
      style: { height: 120 },
      attrs: { viewType: 'webview', creationParams: JSON.stringify({ url: this.webUrl }) },
    });

    const closeModal = button('Close');
    // The card listens for clicks as well, but `onEvent` has no case for its id, so a click on the
    // card itself changes nothing.
    const modalCard = doc.node(
      SampleTag.view,
      {
        style: {
          margin: { top: 180, left: 40 },
          width: 295,
          height: 160,
          padding: 16,
          gap: 16,
          backgroundColor: 0xffffffff,
          borderRadius: 12,
        },
        events: ['click'],
      },
      [label('A modal over the whole page.', 17), closeModal],
    );
    // Height 0 means the modal adds no height of its own to the column it sits in; the card brings
    // its own size and margins.
    const modal = doc.node(SheetTag.modal, { style: { height: 0 }, events: ['barrierclick'] }, [modalCard]);

    // A hero flies what it holds and never paints its own box: the disc is its child.
    const badge = (size: number): SampleNode =>
      doc.node(SheetTag.hero, { style: { width: size, height: size }, attrs: { name: 'badge' } }, [
        doc.node(SampleTag.view, {
          style: { width: size, height: size, backgroundColor: HERO, borderRadius: size / 2 },
        }),
      ]);
    // Both badges carry the hero name 'badge', one on each slot page, and differ only in size. The
    // radius is half the size, 24 for 48 and 60 for 120, which makes each disc a circle.
    const firstHero = badge(48);
    const secondHero = badge(120);
    const next = button('Next page');
    const back = button('Back');
    // The `id` is the name that navigation uses: `navigateTo` asks for 'second', so renaming a
    // page here means changing the call in `onEvent` too.
    const slotPage = (id: string, children: SampleNode[]): SampleNode =>
      doc.node(SheetTag.slotPage, { style: { height: SHEET_CONTENT_HEIGHT }, attrs: { id } }, [
        doc.node(SheetTag.slotContent, { style: { height: SHEET_CONTENT_HEIGHT, padding: 16, gap: 12 } }, children),
      ]);
    const router = doc.node(SheetTag.router, { style: { height: SHEET_CONTENT_HEIGHT } }, [
      slotPage('first', [label('The first page of a router.'), firstHero, next]),
      slotPage('second', [label('The second page.'), secondHero, back]),
    ]);
    // The node spans the whole page height while header and content fill only 340 of it. At a page
    // height of 700 that leaves 360 above them.
    const bottomSheet = doc.node(
      SheetTag.bottomSheet,
      { style: { height: this.pageHeight }, events: ['expand', 'collapse', 'barrierclick'] },
      [
        doc.node(SheetTag.sheetHeader, { style: { height: HEADER_HEIGHT, padding: 10, backgroundColor: HEADER } }, [
          label('A bottom sheet'),
        ]),
        doc.node(SheetTag.slotContent, { style: { height: SHEET_CONTENT_HEIGHT } }, [router]),
      ],
    );

    // Assigned only when every node exists, so the getter hands out either a complete set or an
    // error.
    this._nodes = {
      modalButton,
      sheetButton,
      modal,
      modalCard,
      closeModal,
      bottomSheet,
      router,
      next,
      back,
      firstHero,
      secondHero,
      draggable,
      webView,
    };
    const content = doc.node(SampleTag.view, { style: { padding: 16, gap: 16 } }, [
      doc.text({ fontSize: 22, fontWeight: 'bold', color: ACCENT }, 'Sheets and overlays'),
      buttons,
      draggable,
      webView,
      // Shown elsewhere than where they are laid out: below everything.
      modal,
      bottomSheet,
    ]);
    return doc.node(SampleTag.page, {}, [content]);
  }

  /**
   * Turns a click into a method call on the element concerned, found by comparing node ids. The
   * other events the nodes list, such as 'barrierclick', 'expand' and 'change', are dropped at the
   * top, so the page takes no part in closing an overlay by its barrier.
   */
  onEvent(event: SampleEvent, _doc: SampleDocument, page: SamplePageActions): void {
    if (event.name !== 'click') return;
    const n = this.nodes;
    switch (event.nodeId) {
      case n.modalButton.id:
        page.callElementMethod(n.modal, 'show');
        break;
      case n.closeModal.id:
        page.callElementMethod(n.modal, 'hide');
        break;
      case n.sheetButton.id:
        page.callElementMethod(n.bottomSheet, 'expand');
        break;
      case n.next.id:
        // The arguments go as a JSON array with one entry per argument, here
        // `[{"page":"second"}]`. Methods without arguments leave the string out.
        page.callElementMethod(n.router, 'navigateTo', JSON.stringify([{ page: 'second' }]));
        break;
      case n.back.id:
        page.callElementMethod(n.router, 'navigateBack');
        break;
    }
  }
}
