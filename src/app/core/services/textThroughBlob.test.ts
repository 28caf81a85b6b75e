import { AxiosError, AxiosHeaders, type AxiosAdapter, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { describe, expect, it } from 'vitest';
import { replyText, textThroughBlob } from './textThroughBlob';

const body = '{"items":[{"id":1,"nameAr":"زيت محرك"}]}';

function config(responseType: NonNullable<InternalAxiosRequestConfig['responseType']>): InternalAxiosRequestConfig {
  return { headers: new AxiosHeaders(), url: '/sales/lookups', responseType };
}

/** A transport answering `status` with `data`, failing as axios does outside 2xx and 304; it notes what it was asked. */
function transport(status: number, data: unknown, asked: InternalAxiosRequestConfig[]): AxiosAdapter {
  return async (c) => {
    asked.push(c);
    const reply: AxiosResponse = { data, status, statusText: '', headers: {}, config: c, request: {} };
    if ((status >= 200 && status <= 299) || status === 304) return reply;
    throw new AxiosError(`Request failed with status code ${status}`, AxiosError.ERR_BAD_REQUEST, c, {}, reply);
  };
}

describe('a reply asked for as text', () => {
  it.each([
    ['a whole reply', 200, new Blob([body]), body],
    ['an unchanged reply without a body', 304, new Blob([]), ''],
  ])('comes through a Blob and is answered as its text: %s', async (_name, status, data, text) => {
    const asked: InternalAxiosRequestConfig[] = [];
    const original = config('text');
    const reply = await textThroughBlob(transport(status, data, asked))(original);
    expect(asked.map((c) => c.responseType)).toEqual(['blob']);
    expect([reply.status, reply.data]).toEqual([status, text]);
    expect(reply.config).toBe(original);
  });

  it("fails with its body as text, so the failure's message reads as before", async () => {
    const original = config('text');
    const failure = await textThroughBlob(transport(401, new Blob(['{"detail":"token_expired"}']), []))(original).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(AxiosError);
    const { response, config: failedConfig } = failure as AxiosError;
    expect(response?.data).toBe('{"detail":"token_expired"}');
    expect(response?.config).toBe(original);
    expect(failedConfig).toBe(original);
  });

  it.each([
    ['a whole reply stays the Blob until it is used', 200, body, true],
    ['an unchanged reply is text at once', 304, '', false],
  ])('asked for with textLater: %s', async (_name, status, text, kept) => {
    const data = new Blob([text]);
    const original = { ...config('text'), textLater: true };
    const reply = await textThroughBlob(transport(status, data, []))(original);
    expect(reply.data === data).toBe(kept);
    expect(await replyText(reply.data)).toBe(text);
  });

  it('asked for with textLater, fails with its body as text all the same', async () => {
    const original = { ...config('text'), textLater: true };
    const failure = await textThroughBlob(transport(500, new Blob(['{"detail":"boom"}']), []))(original).catch((e: unknown) => e);
    expect((failure as AxiosError).response?.data).toBe('{"detail":"boom"}');
  });

  it('leaves any other request as it is', async () => {
    const asked: InternalAxiosRequestConfig[] = [];
    const bytes = new ArrayBuffer(4);
    const reply = await textThroughBlob(transport(200, bytes, asked))(config('arraybuffer'));
    expect(asked.map((c) => c.responseType)).toEqual(['arraybuffer']);
    expect(reply.data).toBe(bytes);
  });
});
