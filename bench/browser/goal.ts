/** One figure beside its goal ("under" the limit), with the verdict. */
export function goal(what: string, value: number, limit: number, unit = 'ms', digits = 1): string {
  const verdict = value < limit ? 'met' : 'MISSED';
  return `  goal ${what} < ${limit} ${unit}: ${value.toFixed(digits)} ${unit} ${verdict}`;
}
