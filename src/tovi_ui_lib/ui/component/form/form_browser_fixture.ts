/**
 * A mounted page for the browser tests of the form components: the playground with the real page
 * component on a 400 x 800 white stage, frames on a fake clock, real pointer input, a recording
 * text-input service and the host's OS set by the test.
 */
import { resetOsNameForTests, setOsName, type OsName } from '../../../../platform/os_identity';
import {
  RecordingTextInputService,
  resetTextInputServiceForTests,
  setTextInputService,
} from '../../../../platform/text_input_service';
import { BatchWriter } from '../../../../testing/batch_writer';
import { PlaygroundPage, type Box } from '../../../../testing/playground_page';
import { ComponentFactory } from '../component_factory';
import { PageComponent } from '../page_component';
import type { InputComponent } from './input_component';

export const PAGE = 1;
/** The page's body, which places the nodes shown on the page. */
export const BODY = 100;

export class FormPage extends PlaygroundPage {
  readonly textInput = new RecordingTextInputService();

  constructor(os: OsName = 'linux') {
    super('position:absolute;left:0;top:0;width:400px;height:800px;background:#fff');
    setOsName(os);
    setTextInputService(this.textInput);
    ComponentFactory.setIdExternalComponentBuilder(2, (tag, id) => new PageComponent(tag, id));
    this.mgr.showTitle = false;
  }

  /** A batch that starts with the page and its body. */
  pageBatch(): BatchWriter {
    const w = this.add(new BatchWriter(), PAGE, 0, { left: 0, top: 0, width: 400, height: 800 }, 2);
    return this.add(w, BODY, PAGE, { left: 0, top: 0, width: 400, height: 800 }, 3);
  }

  /**
   * Builds the page with the nodes ([id, parent, tag, box]; a parent of `PAGE` is the body), takes
   * the pointers and runs a frame.
   */
  show(nodes: [number, number, number, Box][]): void {
    const w = this.pageBatch();
    for (const [id, parent, tag, box] of nodes) this.add(w, id, parent === PAGE ? BODY : parent, box, tag);
    this.run(w);
    this.frame();
    this.takePointers();
  }

  input(id: number): InputComponent {
    return this.playground.component(id) as InputComponent;
  }

  /** The real element of the input's text field. */
  field(id: number): HTMLInputElement | HTMLTextAreaElement {
    const element = this.input(id).textField?.element;
    if (element == null) throw new Error(`input ${id} has no field element`);
    return element;
  }

  /** [name, detail] of the node's events, in order. */
  eventsOf(id: number): [string, unknown][] {
    return this.published()
      .filter(([node]) => node === id)
      .map(([, name, detail]) => [name, detail]);
  }

  override dispose(): void {
    (document.activeElement as HTMLElement | null)?.blur();
    super.dispose();
    resetTextInputServiceForTests();
    resetOsNameForTests();
  }
}
