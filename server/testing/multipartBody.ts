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

/** A multipart body of text fields and binary file parts (any number), as a browser sends it. */
export function multipartBytes(
  fields: Record<string, string>,
  files: { field: string; name: string; bytes: Buffer }[] = [],
) {
  const boundary = '----attachments';
  const parts: Buffer[] = [];
  for (const [name, value] of Object.entries(fields)) {
    parts.push(
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`),
    );
  }
  for (const f of files) {
    parts.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${f.field}"; filename="${f.name}"\r\nContent-Type: application/octet-stream\r\n\r\n`,
      ),
      f.bytes,
      Buffer.from('\r\n'),
    );
  }
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    payload: Buffer.concat(parts),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}
