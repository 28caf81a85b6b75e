/** A multipart/form-data body of text fields and one file, written out as a browser sends it. */
export function multipartBody(
  fields: Record<string, string>,
  file: { field: string; name: string; type: string; content: string },
  boundary = '----probe',
): { payload: string; contentType: string } {
  const parts = Object.entries(fields).flatMap(([name, value]) => [
    `--${boundary}`,
    `Content-Disposition: form-data; name="${name}"`,
    '',
    value,
  ]);
  parts.push(
    `--${boundary}`,
    `Content-Disposition: form-data; name="${file.field}"; filename="${file.name}"`,
    `Content-Type: ${file.type}`,
    '',
    file.content,
    `--${boundary}--`,
    '',
  );
  return { payload: parts.join('\r\n'), contentType: `multipart/form-data; boundary=${boundary}` };
}
