import { ApiService } from './ApiService';

/** Automatic tries after a busy answer before the screen shows it with its retry button. */
export const HEAVY_READ_AUTOMATIC_RETRIES = 3;
/** The wait when a busy answer names none; the server's own "Retry-After" is used otherwise. */
const DEFAULT_RETRY_SECONDS = 2;
/** A longer wait than this is not waited out: the user is told and may retry himself. */
const LONGEST_AUTOMATIC_WAIT_SECONDS = 30;

/** Whether the failure is the server's "busy, come back in a moment" (429) answer to a heavy read. */
export function isBusyAnswer(error: unknown): boolean {
  return ApiService.replyOf(error)?.status === 429;
}

/** The seconds a busy answer asks to wait ("Retry-After" in seconds), or the usual wait. */
export function busyRetrySeconds(error: unknown): number {
  const text = (ApiService.retryAfterOf(error) ?? '').trim();
  return /^\d{1,6}$/.test(text) ? Number(text) : DEFAULT_RETRY_SECONDS;
}

export interface HeavyReadRetryOptions {
  /** False once the screen no longer wants the answer: no further try is made. */
  isCurrent?: () => boolean;
  /** Told before each automatic try waits, with the seconds it waits. */
  onWait?: (seconds: number) => void;
  retries?: number;
  sleep?: (ms: number) => Promise<void>;
}

const sleepFor = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * A heavy read (a report, a workbook check) that waits out the server's busy answers: after a 429 it waits
 * what "Retry-After" asks and tries again, a few times; the last failure is thrown for the screen to show
 * with its retry. Any other failure is thrown at once.
 */
export async function readWaitingOutBusy<T>(read: () => Promise<T>, options: HeavyReadRetryOptions = {}): Promise<T> {
  const { isCurrent = () => true, onWait, retries = HEAVY_READ_AUTOMATIC_RETRIES, sleep = sleepFor } = options;
  for (let attempt = 0; ; attempt += 1) {
    try {
      return await read();
    } catch (failure) {
      const seconds = busyRetrySeconds(failure);
      if (!isBusyAnswer(failure) || attempt >= retries || seconds > LONGEST_AUTOMATIC_WAIT_SECONDS || !isCurrent()) throw failure;
      onWait?.(seconds);
      await sleep(seconds * 1000);
      if (!isCurrent()) throw failure;
    }
  }
}
