/**
 * The scroll hosts of a page: the page itself and the scrolling components. Every host evaluates
 * the page's intersection observers after each change of its scroll offset and at each build;
 * those checks arrive with the scroll views, and with them the hosts' scroll positions.
 */
import { BaseComponent } from './base_component';

export abstract class ScrollableComponentMixin extends BaseComponent {
  /** The axis along which the host scrolls its content; the page scrolls vertically. */
  get scrollbarVertical(): boolean {
    return true;
  }
}
