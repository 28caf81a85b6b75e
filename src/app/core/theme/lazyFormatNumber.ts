/**
 * The toolkit's number formatter for its stock texts (pagination and the like), made when it formats its
 * first number instead of when its locale module loads. A page's first `Intl` formatter loads the locale
 * data, tens of ms that the sign-in page, which shows no such number, would otherwise wait for. The build
 * puts it in place of the toolkit's own (scripts/vite/lazyNumberFormatPlugin.ts); the texts are the same.
 */
export function lazyFormatNumber(locale: string): (value: number) => string {
  let formatter: Intl.NumberFormat | null | undefined;
  return (value) => {
    if (!Number.isFinite(value)) return String(value);
    if (formatter === undefined) {
      formatter = null;
      try {
        formatter = new Intl.NumberFormat(locale);
      } catch {
        // As the toolkit does: the plain number.
      }
    }
    return formatter ? formatter.format(value) : String(value);
  };
}
