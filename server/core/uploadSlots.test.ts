/*
 * Checks the caps on concurrent uploads, per user and for the whole app, by taking slots through
 * two sibling plugins and counting them through the root instance. Each test gets a freshly built
 * app, and since the counts are kept per HTTP server, none carries over to the next test.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { ApiError } from './ApiError';
import { takeUploadSlot, UPLOAD_RETRY_AFTER_SECONDS, UPLOADS_IN_ALL, UPLOADS_PER_USER, uploadsInFlight } from './uploadSlots';

let root: FastifyInstance;
/** Two route plugins of one app, each in its own encapsulated instance. */
let plugins: FastifyInstance[];

beforeEach(async () => {
  root = Fastify();
  plugins = [];
  for (let i = 0; i < 2; i += 1) {
    await root.register(async (instance) => {
      plugins.push(instance);
    });
  }
  await root.ready();
});
afterEach(async () => {
  await root.close();
});

/**
 * Gives undefined when `take` succeeds; the slot then stays taken, because its release function is
 * dropped here. The later counts in both tests rely on that.
 */
function refusal(take: () => unknown): ApiError | undefined {
  try {
    take();
  } catch (error) {
    return error as ApiError;
  }
  return undefined;
}

it("counts a user's uploads across the app's plugins and refuses the one past his cap", () => {
  const [first, second] = plugins as [FastifyInstance, FastifyInstance];
  // Odd turns go to the first plugin and even ones to the second, ten each, so the cap of 20 is
  // met only if both count together.
  const releases = Array.from({ length: UPLOADS_PER_USER }, (_, i) => takeUploadSlot(i % 2 ? first : second, 7, 'busy'));
  expect(uploadsInFlight(root, 7)).toBe(UPLOADS_PER_USER);

  const refused = refusal(() => takeUploadSlot(first, 7, 'busy'));
  expect([refused?.statusCode, refused?.detail, refused?.headers['retry-after']]).toEqual([
    429,
    'busy',
    String(UPLOAD_RETRY_AFTER_SECONDS),
  ]);
  // Another user is not held back by him.
  expect(refusal(() => takeUploadSlot(second, 8, 'busy'))).toBeUndefined();

  // A slot given back twice frees one only.
  releases[0]?.();
  releases[0]?.();
  expect(uploadsInFlight(root, 7)).toBe(UPLOADS_PER_USER - 1);
  expect(refusal(() => takeUploadSlot(second, 7, 'busy'))).toBeUndefined();
  expect(refusal(() => takeUploadSlot(second, 7, 'busy'))?.statusCode).toBe(429);
});

it('refuses every user once the app has all its uploads in flight', () => {
  const [first, second] = plugins as [FastifyInstance, FastifyInstance];
  let user = 1;
  const releases: Array<() => void> = [];
  while (releases.length < UPLOADS_IN_ALL) {
    // Users 1 and 2 end with 20 slots each, which makes 40. User 99 holds none, so only the total
    // can refuse him.
    if (uploadsInFlight(root, user) === UPLOADS_PER_USER) user += 1;
    releases.push(takeUploadSlot(releases.length % 2 ? first : second, user, 'busy'));
  }
  expect(refusal(() => takeUploadSlot(first, 99, 'busy'))?.statusCode).toBe(429);
  releases.pop()?.();
  expect(refusal(() => takeUploadSlot(first, 99, 'busy'))).toBeUndefined();
  expect(uploadsInFlight(root, 99)).toBe(1);
});
