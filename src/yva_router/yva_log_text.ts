/** The text form of a value in the router's log lines: maps as {key: value}, lists as [a, b]. */
export function logText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (value instanceof Map) {
    return `{${[...value].map(([k, v]) => `${logText(k)}: ${logText(v)}`).join(', ')}}`;
  }
  if (Array.isArray(value)) return `[${value.map(logText).join(', ')}]`;
  return String(value);
}
