/**
 * The toolkit's system mouse cursors by name, as the CSS cursors that draw them.
 */
export const SystemMouseCursors = {
  basic: 'default',
  click: 'pointer',
  forbidden: 'not-allowed',
  contextMenu: 'context-menu',
  text: 'text',
  verticalText: 'vertical-text',
  precise: 'crosshair',
  grab: 'grab',
  grabbing: 'grabbing',
  noDrop: 'no-drop',
  alias: 'alias',
  copy: 'copy',
  // CSS has no cursor for an item about to vanish; the browser's nearest is the plain arrow.
  disappearing: 'default',
  resizeLeftRight: 'ew-resize',
  resizeUpDown: 'ns-resize',
  resizeUp: 'n-resize',
  resizeDown: 's-resize',
  resizeLeft: 'w-resize',
  resizeRight: 'e-resize',
  resizeColumn: 'col-resize',
  resizeRow: 'row-resize',
} as const;

export type SystemMouseCursorName = keyof typeof SystemMouseCursors;

/** The CSS cursor of a system cursor name; null (defer to what lies below) for any other text. */
export function systemMouseCursor(name: string | null | undefined): string | null {
  if (!name || !Object.hasOwn(SystemMouseCursors, name)) return null;
  return SystemMouseCursors[name as SystemMouseCursorName];
}
