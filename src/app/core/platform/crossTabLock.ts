/**
 * Locks shared by every tab of this origin (the Web Locks API). Where a browser has none, a lock holds
 * within this tab only, which is still one holder per tab.
 */
export interface TabLocks {
  request<T>(name: string, options: { ifAvailable?: boolean }, run: (lock: unknown) => Promise<T>): Promise<T>;
}

function browserLocks(): TabLocks | null {
  const nav = (globalThis as { navigator?: { locks?: TabLocks } }).navigator;
  return nav?.locks ?? null;
}

const heldHere = new Set<string>();
const chains = new Map<string, Promise<unknown>>();

export type TryLockResult<T> = { acquired: true; value: T } | { acquired: false };

/** Runs `run` holding the lock `name`, or answers `acquired: false` at once when another holder has it. */
export async function tryExclusive<T>(name: string, run: () => Promise<T>, locks: TabLocks | null = browserLocks()): Promise<TryLockResult<T>> {
  if (locks) {
    return locks.request(name, { ifAvailable: true }, async (lock): Promise<TryLockResult<T>> => {
      if (lock === null) return { acquired: false };
      return { acquired: true, value: await run() };
    });
  }
  if (heldHere.has(name)) return { acquired: false };
  heldHere.add(name);
  try {
    return { acquired: true, value: await run() };
  } finally {
    heldHere.delete(name);
  }
}

/** Runs `run` once every earlier holder of the lock `name` has finished. */
export function exclusive<T>(name: string, run: () => Promise<T>, locks: TabLocks | null = browserLocks()): Promise<T> {
  if (locks) return locks.request(name, {}, () => run());
  const before = chains.get(name) ?? Promise.resolve();
  const mine = before.then(run, run);
  const tail = mine.catch(() => undefined);
  chains.set(name, tail);
  void tail.then(() => {
    if (chains.get(name) === tail) chains.delete(name);
  });
  return mine;
}
