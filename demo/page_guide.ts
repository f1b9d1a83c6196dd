/**
 * The list beside the frame on a wide screen: every demo page by its title, the open one marked,
 * and one line on what the open page shows. A tap on a title opens that page as its home entry does.
 */
import { DEMO_PAGES } from './logic/demo_pages';
import type { SampleDemoApp } from './logic/sample_demo_app';
import { HOME_SUMMARY, PAGE_SUMMARIES } from './page_summaries';

export class PageGuide {
  private readonly _buttons = new Map<string, HTMLButtonElement>();

  constructor(
    list: HTMLElement,
    private readonly _summary: HTMLElement,
    private readonly _app: SampleDemoApp,
  ) {
    const doc = list.ownerDocument;
    for (const row of DEMO_PAGES) {
      const item = doc.createElement('li');
      const button = doc.createElement('button');
      button.type = 'button';
      button.textContent = row.title;
      button.addEventListener('click', () => {
        if (this._app.home !== null) this._app.openPage(row);
      });
      item.append(button);
      list.append(item);
      this._buttons.set(row.name, button);
    }
    this.update();
  }

  /** Called after a page opened or was released. */
  update(): void {
    const open = this._app.open[this._app.open.length - 1]?.row.name ?? null;
    this._summary.textContent = open === null ? HOME_SUMMARY : (PAGE_SUMMARIES[open] ?? '');
    for (const [name, button] of this._buttons) {
      if (name === open) button.setAttribute('aria-current', 'page');
      else button.removeAttribute('aria-current');
    }
  }
}
