/**
 * The pickers page of the sample app: popup pickers of every mode (selector, multi-selector, date,
 * time, a four-level Chinese region and an international country and region picker, whose level
 * lists the sample logic layer answers from its place data) and an inline picker view. The line
 * under each picker shows what it last reported.
 */
import { SampleTag, type SampleDocument, type SampleNode } from '../sample_node';
import type { SampleEvent, SamplePageDefinition } from '../sample_page_session';

const INK = 0xff1d1d1f;
const MUTED = 0xff6e6e73;
const FIELD_BORDER = 0xffd1d1d6;
const FRUITS = ['Apple', 'Banana', 'Cherry', 'Durian', 'Elderberry'];
const SIZES = ['Small', 'Medium', 'Large'];

export interface PickerEntry {
  readonly label: string;
  readonly attrs: Record<string, string>;
}

export const PICKERS: Readonly<Record<string, PickerEntry>> = {
  selector: { label: 'Fruit', attrs: { mode: 'selector', range: JSON.stringify(FRUITS), value: '1' } },
  multiSelector: {
    label: 'Fruit and size',
    attrs: { mode: 'multiSelector', range: JSON.stringify([FRUITS, SIZES]), value: '[0, 1]' },
  },
  date: { label: 'Date', attrs: { mode: 'date', value: '2024-03-05', start: '2000-01-01', end: '2030-12-31' } },
  time: { label: 'Time', attrs: { mode: 'time', value: '09:30', 'display-as-ios': 'true' } },
  region: { label: 'Region', attrs: { mode: 'region', level: 'sub-district', title: 'Region' } },
  international: { label: 'Country', attrs: { mode: 'international', level: 'province' } },
};

/** The line shown under a picker once it reported. */
export function reportedText(name: string, value: unknown): string {
  return `${name}: ${JSON.stringify(value)}`;
}

export class PickersPage implements SamplePageDefinition {
  readonly pageName = 'pickers';
  readonly config = { title: 'Pickers', bgColor: '#F5F5F7' };
  /** Picker nodes and their report lines, by picker name ("view" for the picker view). */
  readonly pickers = new Map<string, SampleNode>();
  readonly lines = new Map<string, SampleNode>();

  build(doc: SampleDocument): SampleNode {
    const rows: SampleNode[] = [];
    for (const [name, entry] of Object.entries(PICKERS)) {
      const picker = doc.node(
        SampleTag.picker,
        {
          style: {
            height: 40,
            padding: { left: 10, right: 10 },
            borderWidth: 1,
            borderColor: FIELD_BORDER,
            borderRadius: 6,
            backgroundColor: 0xffffffff,
            justifyContent: 'center',
          },
          attrs: { name, ...entry.attrs },
          events: ['change', 'cancel', 'columnchange'],
        },
        [doc.text({ fontSize: 16, color: INK }, entry.label)],
      );
      const line = doc.text({ fontSize: 13, color: MUTED }, `${name}: -`);
      this.pickers.set(name, picker);
      this.lines.set(name, line);
      rows.push(picker, line);
    }
    const column = (labels: readonly string[]): SampleNode =>
      doc.node(
        SampleTag.pickerViewColumn,
        { style: { flexGrow: 1, height: 168 } },
        labels.map((l) => doc.text({ fontSize: 16, color: INK, height: 42, lineHeight: 42, textAlign: 'center' }, l)),
      );
    const view = doc.node(
      SampleTag.pickerView,
      {
        style: { flexDirection: 'row', height: 168, backgroundColor: 0xffffffff },
        attrs: { value: '[2, 0]' },
        events: ['change'],
      },
      [column(FRUITS).setAttr('aria-label', 'Fruit'), column(SIZES).setAttr('aria-label', 'Size')],
    );
    const viewLine = doc.text({ fontSize: 13, color: MUTED }, 'view: -');
    this.pickers.set('view', view);
    this.lines.set('view', viewLine);
    const content = doc.node(SampleTag.view, { style: { padding: 20, gap: 8 } }, [...rows, view, viewLine]);
    return doc.node(SampleTag.page, {}, [content]);
  }

  onEvent(event: SampleEvent): void {
    if (event.name !== 'change' && event.name !== 'cancel') return;
    for (const [name, node] of this.pickers) {
      if (node.id !== event.nodeId) continue;
      const line = this.lines.get(name)!.children[0]!;
      line.text = event.name === 'cancel' ? `${name}: cancelled` : reportedText(name, event.detail.value);
    }
  }
}
