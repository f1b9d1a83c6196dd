/**
 * Carries the hosted application's theme data down the stage's view tree: views that read it are
 * rebuilt when the data is replaced by another object, and only then.
 */
import type { HostedView, RenderTarget } from '../../../toolkit/view/hosted_view';
import { InheritedView } from '../../../toolkit/view/inherited_view';
import type { MintletThemeData } from '../../../yva_router/mintlet_theme_data';

export class MintletUITheme extends InheritedView<MintletThemeData> {
  /** The nearest theme above the view being built, which then depends on it; null when there is none. */
  static of(context: RenderTarget | HostedView): MintletUITheme | null {
    return context.view.dependOnInherited(MintletUITheme);
  }

  protected override updateShouldNotify(oldData: MintletThemeData): boolean {
    return oldData !== this.data;
  }
}
