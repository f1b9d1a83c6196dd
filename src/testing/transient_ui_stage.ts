/**
 * Browser tests of the dialogs, sheets and feedback cards: a built page in a navigator (the sheet
 * stage) with the real transient UI installed, frames on the fake clock, real pointer input, and
 * the callback answers read where the logic layer receives them.
 */
import { resetKeyboardInsetForTests } from '../platform/keyboard_inset';
import { BatchWriter } from './batch_writer';
import { SheetStage } from './sheet_stage';
import { resetTransientUiForTests } from '../tovi_ui_lib/tovi/services/transient_ui_port';
import { Loading } from '../tovi_ui_lib/ui/widget/loading';
import { Toast } from '../tovi_ui_lib/ui/widget/toast';
import { ToviTransientUi } from '../tovi_ui_lib/ui/widget/tovi_transient_ui';

export class TransientUiStage extends SheetStage {
  constructor(width = 375, height = 700) {
    super(width, height);
    ToviTransientUi.install();
    const w = new BatchWriter();
    this.pageBatch(w);
    this.run(w);
  }

  get handler() {
    return this.state.toviEventHandler;
  }

  /** The alert dialog's card on screen, or null. */
  card(): HTMLElement | null {
    return this.stage.querySelector<HTMLElement>('[role="alertdialog"]');
  }

  /** The action sheet on screen by its name (its title, or the generic name without one), or null. */
  sheet(name = 'Alert'): HTMLElement | null {
    for (const dialog of this.stage.querySelectorAll<HTMLElement>('[role="dialog"]')) {
      const labelledBy = dialog.getAttribute('aria-labelledby');
      const label =
        labelledBy !== null ? (dialog.ownerDocument.getElementById(labelledBy)?.textContent ?? '') : dialog.ariaLabel;
      if (label === name) return dialog;
    }
    return null;
  }

  /** Runs the clock on frame by frame, letting each frame's continuations run (a placed route lays out again). */
  async settle(ms: number): Promise<void> {
    for (let t = 0; t < ms; t += 16) {
      this.frame();
      await Promise.resolve();
    }
  }

  /** [callback id, text] of every answer the logic layer received, in order. */
  answers(): unknown[][] {
    return this.fixture.layer.callsTo('Tovi_nativeJsCallback').map((args) => args.slice(2, 4));
  }

  override dispose(): void {
    Toast.resetForTests();
    Loading.resetForTests();
    super.dispose();
    resetTransientUiForTests();
    resetKeyboardInsetForTests();
  }
}
