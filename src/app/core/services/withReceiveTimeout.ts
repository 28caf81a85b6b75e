import { AxiosError, type AxiosAdapter, type AxiosProgressEvent, type InternalAxiosRequestConfig } from 'axios';

/**
 * Wraps an adapter so that a request fails as timed out when nothing moves for `defaultMs`
 * (or the request's own `receiveTimeoutMs`): no reply yet, or a reply that stalls. Every
 * chunk sent or received starts the wait again, so a long upload or download that keeps
 * moving is never cut. Browsers report no separate connection phase, so the same bound
 * also covers a connection that cannot be opened.
 */
export function withReceiveTimeout(adapter: AxiosAdapter, defaultMs: number): AxiosAdapter {
  return (config: InternalAxiosRequestConfig) => {
    const limitMs = config.receiveTimeoutMs ?? defaultMs;
    if (!(limitMs > 0)) return adapter(config);

    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    let timedOut = false;
    const arm = (): void => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, limitMs);
    };

    const callerSignal = config.signal;
    const followCaller = (): void => controller.abort();
    if (callerSignal?.aborted) controller.abort();
    else callerSignal?.addEventListener?.('abort', followCaller);

    const onDownload = config.onDownloadProgress;
    const onUpload = config.onUploadProgress;
    // The adapter gets its own copy: axios itself still checks the caller's signal afterwards.
    const timed: InternalAxiosRequestConfig = {
      ...config,
      signal: controller.signal,
      onDownloadProgress: (event: AxiosProgressEvent) => {
        arm();
        onDownload?.(event);
      },
      onUploadProgress: (event: AxiosProgressEvent) => {
        arm();
        onUpload?.(event);
      },
    };

    const settle = (): void => {
      clearTimeout(timer);
      callerSignal?.removeEventListener?.('abort', followCaller);
    };
    arm();
    return adapter(timed).then(
      (response) => {
        settle();
        return response;
      },
      (error: unknown) => {
        settle();
        if (!timedOut) throw error;
        const request: unknown = error instanceof AxiosError ? error.request : undefined;
        throw new AxiosError(`timeout of ${limitMs}ms exceeded`, AxiosError.ETIMEDOUT, config, request);
      },
    );
  };
}
