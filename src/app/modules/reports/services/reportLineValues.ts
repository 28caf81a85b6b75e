import type { JsonMap } from '@/core/utils/json';

const textOf = (value: unknown): string =>
  value === null || value === undefined ? '' : typeof value === 'string' ? value : String(value);

/** A line's period: "from - to", or the one text when both are the same ("-" when the start is missing). */
export function periodLabel(line: JsonMap): string {
  const from = line['periodFrom'] === undefined || line['periodFrom'] === null ? '-' : textOf(line['periodFrom']);
  const to = line['periodTo'] === undefined || line['periodTo'] === null ? from : textOf(line['periodTo']);
  return from === to ? from : `${from} - ${to}`;
}

/** The document a line came from; blank when none (the renderers print a blank value as "-"). */
export function linkedDocument(line: JsonMap): string {
  return textOf(line['sourceDocumentNumber']);
}
