/**
 * The shared base of the button, the slider, the switch, the video and the input family (text
 * inputs, checkboxes and radio buttons). It adds no state and no behaviour of its own: it only
 * gives these kinds their common place under `BaseComponent`.
 */
import { BaseComponent } from './base_component';

export abstract class BreakTapComponent extends BaseComponent {}
