import { describe, expect, it, vi } from 'vitest';
import { createTesseractRecognizer, installedLanguagePath, RecognitionTimeoutError } from './textRecognizer';

// An engine whose parameters are set only when the test says so: the reply can come after the
// worker was ended, as it does on a busy machine.
const engine = vi.hoisted(() => {
  const state = {
    releaseParameters: (): void => undefined,
    recognizeCalls: 0,
    terminated: false,
  };
  const worker = {
    setParameters: () =>
      new Promise<void>((resolve) => {
        state.releaseParameters = resolve;
      }),
    recognize: () => {
      state.recognizeCalls += 1;
      return new Promise<never>(() => undefined);
    },
    terminate: () => {
      state.terminated = true;
      return Promise.resolve();
    },
  };
  return { state, worker };
});

vi.mock('tesseract.js', () => ({
  OEM: { LSTM_ONLY: 1 },
  PSM: { SPARSE_TEXT: '11', AUTO: '3' },
  createWorker: () => Promise.resolve(engine.worker),
}));

describe('a photo over the time limit', () => {
  it('gives the ended engine no further job when its parameters are answered late', async () => {
    const recognizer = createTesseractRecognizer({ timeLimitMs: 5, languagePath: installedLanguagePath() });
    await expect(recognizer.read(Buffer.from('photo'), 'sparse')).rejects.toBeInstanceOf(RecognitionTimeoutError);
    expect(engine.state.terminated).toBe(true);
    engine.state.releaseParameters();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(engine.state.recognizeCalls).toBe(0);
  });
});
