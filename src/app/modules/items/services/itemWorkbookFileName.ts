const unsafeCharacters = /[\\/:*?"<>|]/g;

function decodePercent(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}

function dispositionName(header: string): string | null {
  const extended = /filename\*\s*=\s*(?:utf-8|UTF-8)'[^']*'([^;]+)/i.exec(header);
  if (extended?.[1]) {
    const decoded = decodePercent(extended[1].trim().replace(/^"|"$/g, ''));
    if (decoded !== null) return decoded;
  }
  const quoted = /filename\s*=\s*"([^"]*)"/i.exec(header);
  if (quoted) return quoted[1] ?? '';
  const plain = /filename\s*=\s*([^;]+)/i.exec(header);
  return plain?.[1]?.trim() ?? null;
}

/**
 * The stem a downloaded workbook is saved under: the name the server gave in its
 * "content-disposition" header (else the default), made safe for a file name, without ".xlsx".
 */
export function itemWorkbookFileName(
  contentDisposition: string | null | undefined,
  defaultStem: string,
): string {
  const given = contentDisposition ? dispositionName(contentDisposition) : null;
  const name = (given ?? `${defaultStem}.xlsx`).replace(unsafeCharacters, '_').trim() || 'zevrin-items';
  return name.replace(/\.xlsx$/i, '');
}
