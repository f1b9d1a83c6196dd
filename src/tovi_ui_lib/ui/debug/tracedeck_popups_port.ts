/**
 * The console's menu sheet and its "copied" toast. The dialogs install the real action sheet and
 * toast; until then a stand-in chooses nothing and logs the toast.
 */
export interface TracedeckPopups {
  /** Resolves with the index of the chosen entry, or null when the sheet closed without a choice. */
  showActionSheet(title: string, entries: readonly string[], cancel: string): Promise<number | null>;
  showToast(text: string): void;
}

const standIn: TracedeckPopups = {
  showActionSheet: () => Promise.resolve(null),
  showToast: (text) => console.log(`toast: ${text}`),
};

let installed: TracedeckPopups = standIn;

export function tracedeckPopups(): TracedeckPopups {
  return installed;
}

export function installTracedeckPopups(popups: TracedeckPopups): void {
  installed = popups;
}

export function resetTracedeckPopupsForTests(): void {
  installed = standIn;
}
