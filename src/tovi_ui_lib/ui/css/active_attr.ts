import { BaseAttr } from './base_attr';

/** The pressed-state style of an element. */
export class ActiveAttr extends BaseAttr {
  /** The element has a pressed-state style. */
  enabled = false;
  /** The element is pressed now; switched by the component's tap handling. */
  active = false;
  /** The opacity while pressed; below 0 means not set. */
  opacity = -1;
  /** The background colour (ARGB) while pressed. */
  color: number | null = null;
}
