import { isAxiosError, type AxiosAdapter } from 'axios';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** A whole reply asked for as text is answered as it came (a Blob in a page), to be made text when it is used. */
    textLater?: boolean;
  }
}

/** A reply's text, made now if it came as a Blob (a reply asked for with `textLater`). */
export function replyText(data: unknown): Promise<unknown> {
  return data instanceof Blob ? data.text() : Promise.resolve(data);
}

/**
 * Wraps the page's XMLHttpRequest adapter so that a reply asked for as text arrives as a Blob and is made text
 * once, when it is complete. Read as text, XMLHttpRequest builds the text on the page's thread while the reply
 * arrives and copies it again when it is read: for the sales lookups of 100,000 items (120 MB) about half a
 * second more than one decoding of the Blob. A failure's body is made text as well, before anything reads it.
 * With `textLater` a whole reply stays the Blob: that decoding (over half a second) waits until it is used.
 */
export function textThroughBlob(adapter: AxiosAdapter): AxiosAdapter {
  return async (config) => {
    if (config.responseType !== 'text') return adapter(config);
    const asked = { ...config, responseType: 'blob' as const };
    try {
      const reply = await adapter(asked);
      if (reply.data instanceof Blob && !(config.textLater === true && reply.status >= 200 && reply.status <= 299)) {
        reply.data = await reply.data.text();
      }
      reply.config = config;
      return reply;
    } catch (error) {
      if (isAxiosError(error)) {
        if (error.config === asked) error.config = config;
        const failed = error.response;
        if (failed) {
          if (failed.data instanceof Blob) failed.data = await failed.data.text();
          if (failed.config === asked) failed.config = config;
        }
      }
      throw error;
    }
  };
}
