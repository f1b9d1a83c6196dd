/*
 * Holds four padding lengths, stored and tested exactly as margins are.
 */
import { BoxSidesAttr } from './margin_attr';

export class PaddingAttr extends BoxSidesAttr {
  get hasPadding(): boolean {
    return this.anySideSet();
  }
}
