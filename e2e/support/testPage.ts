/** The address of a test page (built into dist/testpages/ only for the journeys and benches). */
export function testPageUrl(
  baseUrl: string,
  name: 'kit' | 'documents' | 'reports' | 'checkout' | 'scan' | 'history' | 'recognition' | 'card' | 'workshop' | 'intake',
  query: string,
): string {
  return `${baseUrl}/testpages/${name}/index.html?${query}`;
}
