/*
 * Adds up the memory of a process tree by reading every process's parent and resident size first,
 * then walking each one's parents up to the root.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';

/** Resident memory of the descendants of `rootPid` (itself included) that `keep` takes, from /proc; 0 without it. */
export function descendantsRss(rootPid: number, keep: (pid: number) => boolean = () => true): number {
  if (!existsSync('/proc')) return 0;
  const parent = new Map<number, number>();
  const rss = new Map<number, number>();
  for (const entry of readdirSync('/proc')) {
    const pid = Number(entry);
    if (!Number.isInteger(pid)) continue;
    try {
      const status = readFileSync(`/proc/${pid}/status`, 'utf8');
      parent.set(pid, Number(/PPid:\s+(\d+)/.exec(status)?.[1] ?? 0));
      // The kernel gives this in kB, hence the 1024; a process without the line, such as a kernel
      // thread, counts as 0.
      rss.set(pid, Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) * 1024);
    } catch {
      // The process ended meanwhile.
    }
  }
  // Stops at pid 1 or at a parent that was not read.
  const inTree = (pid: number): boolean => {
    for (let p: number | undefined = pid; p !== undefined && p > 1; p = parent.get(p)) if (p === rootPid) return true;
    return false;
  };
  return [...rss.keys()].filter((pid) => inTree(pid) && keep(pid)).reduce((sum, pid) => sum + (rss.get(pid) ?? 0), 0);
}
