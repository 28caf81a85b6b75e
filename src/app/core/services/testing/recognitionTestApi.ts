import { AxiosError, AxiosHeaders, type AxiosResponse } from 'axios';

/** A server refusal as the API client reports it. */
export function httpFailure(status: number, body: unknown, headers: Record<string, string> = {}): AxiosError {
  const config = { headers: new AxiosHeaders() };
  const response = { status, statusText: '', headers, config, data: body } as AxiosResponse;
  return new AxiosError('refused', AxiosError.ERR_BAD_RESPONSE, config, {}, response);
}

export function timeoutFailure(): AxiosError {
  return new AxiosError('timeout', AxiosError.ETIMEDOUT, { headers: new AxiosHeaders() });
}

export function networkFailure(): AxiosError {
  return new AxiosError('network', AxiosError.ERR_NETWORK, { headers: new AxiosHeaders() });
}

export function reply(data: unknown): AxiosResponse<unknown> {
  return { status: 200, statusText: 'OK', headers: {}, config: { headers: new AxiosHeaders() }, data };
}

/** Records each call and answers (or fails with) what the test gives. */
export function fakeApi(answer: () => unknown) {
  const calls: { path: string; form?: FormData; query?: Record<string, unknown> }[] = [];
  const run = async () => {
    const value = answer();
    if (value instanceof Error) throw value;
    return reply(value);
  };
  return {
    calls,
    upload: (path: string, form: FormData) => {
      calls.push({ path, form });
      return run();
    },
    get: (path: string, query?: Record<string, unknown>) => {
      calls.push({ path, ...(query ? { query } : {}) });
      return run();
    },
  };
}
