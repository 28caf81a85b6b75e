const unsafeCharacters = /[\\/:*?"<>|]/g;

function decodePercent(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}

// A blank name in either form counts as no name, so the caller's default stem is used.
function dispositionName(header: string): string | null {
  const extended = /filename\*\s*=\s*(?:utf-8|UTF-8)'[^']*'([^;]+)/i.exec(header);
  if (extended?.[1]) {
    const decoded = decodePercent(extended[1].trim().replace(/^"|"$/g, ''))?.trim();
    if (decoded) return decoded;
  }
  const quoted = /filename\s*=\s*"([^"]*)"/i.exec(header);
  const plain = quoted ? null : /filename\s*=\s*([^;]+)/i.exec(header);
  const name = (quoted ?? plain)?.[1]?.trim();
  return name ? name : null;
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
