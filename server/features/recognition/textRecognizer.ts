import { existsSync } from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';
import { createWorker, OEM, PSM, type Worker } from 'tesseract.js';
import type {
  GreyPicture,
  RecognitionLayout,
  RecognizedText,
  TextRecognizer,
} from '../../core/textRecognition';
import { greyFromPng } from './greyPicture';

/** The engine could not start (its files are missing or broken). */
export class RecognitionUnavailableError extends Error {
  constructor(cause: unknown) {
    super(`text recognition unavailable: ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = 'RecognitionUnavailableError';
  }
}

export class RecognitionTimeoutError extends Error {
  constructor() {
    super('text recognition timed out');
    this.name = 'RecognitionTimeoutError';
  }
}

const require = createRequire(import.meta.url);

/** The English data shipped in node_modules: the LSTM-only "best int" model, never fetched. */
export function installedLanguagePath(): string {
  return path.join(path.dirname(require.resolve('@tesseract.js-data/eng/package.json')), '4.0.0_best_int');
}

export interface TesseractOptions {
  /** A photo that takes longer than this ends with RecognitionTimeoutError; 20 s by default. */
  timeLimitMs?: number;
  /** Folder holding eng.traineddata.gz; the installed package by default. */
  languagePath?: string;
}

/**
 * tesseract.js on one worker thread, started at the first photo and kept: photos are read one at a
 * time in the order they came. A photo over the time limit ends the worker (it may be stuck in the
 * engine), and the next photo starts a fresh one.
 */
export function createTesseractRecognizer(options: TesseractOptions = {}): TextRecognizer {
  const timeLimitMs = options.timeLimitMs ?? 20_000;
  const langPath = options.languagePath ?? installedLanguagePath();
  let worker: Promise<Worker> | null = null;
  let queue: Promise<unknown> = Promise.resolve();
  // A job given to an ended worker fails where nobody waits (the engine posts to a worker it has let go
  // of), so a photo checks this before each step.
  const ended = new WeakSet<Worker>();

  const start = (): Promise<Worker> => {
    worker ??= (async () => {
      if (!existsSync(path.join(langPath, 'eng.traineddata.gz')))
        throw new Error(`no language data in ${langPath}`);
      // A failure while the language loads reaches only the error handler: it must end the start too.
      let failed: (error: unknown) => void = () => undefined;
      const failure = new Promise<never>((_resolve, reject) => (failed = reject));
      return Promise.race([
        createWorker('eng', OEM.LSTM_ONLY, {
          langPath,
          gzip: true,
          cacheMethod: 'none',
          logger: () => undefined,
          errorHandler: (error: unknown) => failed(error),
        }),
        failure,
      ]);
    })().catch((error: unknown) => {
      worker = null;
      throw new RecognitionUnavailableError(error);
    });
    return worker;
  };

  const stop = async (): Promise<void> => {
    const current = worker;
    worker = null;
    if (current)
      await current
        .then((w) => {
          ended.add(w);
          return w.terminate();
        })
        .catch(() => undefined);
  };

  // One job on the engine under the time limit; past it the worker is ended, and the next job starts a fresh one.
  const timed = async <T>(job: (engine: Worker) => Promise<T>): Promise<T> => {
    const engine = await start();
    let timer: NodeJS.Timeout | undefined;
    const limit = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => reject(new RecognitionTimeoutError()), timeLimitMs);
    });
    try {
      const work = (async () => {
        if (ended.has(engine)) throw new RecognitionTimeoutError();
        return job(engine);
      })();
      // Past the time limit the worker is ended under the photo, which then fails with nobody waiting:
      // unhandled, that failure would end the whole process.
      work.catch(() => undefined);
      return await Promise.race([work, limit]);
    } catch (error) {
      if (error instanceof RecognitionTimeoutError) await stop();
      throw error;
    } finally {
      clearTimeout(timer);
    }
  };

  const readOnce = async (image: Buffer, layout: RecognitionLayout): Promise<RecognizedText> => {
    const result = await timed(async (engine) => {
      await engine.setParameters({
        tessedit_pageseg_mode: layout === 'sparse' ? PSM.SPARSE_TEXT : PSM.AUTO,
        user_defined_dpi: '300',
      });
      // The engine may have been ended while its parameters were set (time limit, close).
      if (ended.has(engine)) throw new RecognitionTimeoutError();
      return engine.recognize(image, {}, { blocks: true, text: true });
    });
    const lines = (result.data.blocks ?? []).flatMap((b) => b.paragraphs.flatMap((p) => p.lines));
    const words = lines.flatMap((l) => l.words);
    return {
      text: result.data.text,
      confidence: result.data.confidence,
      words: words.map((w) => ({ text: w.text, confidence: w.confidence, box: { ...w.bbox } })),
      lines: lines.map((l) => ({ text: l.text.trim(), confidence: l.confidence })),
    };
  };

  // Only the picture is asked for, so the engine loads the photo and reads nothing.
  const greyOnce = async (image: Buffer): Promise<GreyPicture> => {
    const result = await timed((engine) => engine.recognize(image, {}, { text: false, imageGrey: true }));
    const url = result.data.imageGrey ?? '';
    const comma = url.indexOf(',');
    if (comma < 0) throw new Error('the engine answered no picture');
    return greyFromPng(Buffer.from(url.slice(comma + 1), 'base64'));
  };

  return {
    read(image, layout) {
      const next = queue.then(() => readOnce(image, layout));
      queue = next.catch(() => undefined);
      return next;
    },
    grey(image) {
      const next = queue.then(() => greyOnce(image));
      queue = next.catch(() => undefined);
      return next;
    },
    close: stop,
  };
}
