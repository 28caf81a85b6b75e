// Prints the functions with the most self time in a CPU profile written by BENCH_CPU_PROFILE.
// npx tsx bench/browser/profileTop.ts <file> [count]
import { readFileSync } from 'node:fs';

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
}
interface Profile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

const [file, count = '30'] = process.argv.slice(2);
if (!file) throw new Error('usage: profileTop.ts <profile.json> [count]');
/**
 * Nodes form a call tree, so one function can appear under several ids; samples refer to those
 * ids, hence the map.
 */
const profile = JSON.parse(readFileSync(file, 'utf8')) as Profile;
const byId = new Map(profile.nodes.map((n) => [n.id, n]));
const self = new Map<string, number>();
let total = 0;
// Sample i is paired with timeDeltas[i], which is in microseconds: a delta of 250 adds 0.25 ms to
// the sampled function alone, not to its callers.
profile.samples.forEach((id, i) => {
  const frame = byId.get(id)!.callFrame;
  // Nodes with the same name, file and line share one total; lineNumber counts from 0, so 41
  // prints as 42.
  const key = `${frame.functionName || '(anonymous)'} ${frame.url.split('/').pop() ?? ''}:${frame.lineNumber + 1}`;
  const ms = (profile.timeDeltas[i] ?? 0) / 1000;
  self.set(key, (self.get(key) ?? 0) + ms);
  total += ms;
});
console.log(`total ${total.toFixed(0)} ms`);
for (const [key, ms] of [...self].sort((a, b) => b[1] - a[1]).slice(0, Number(count))) {
  console.log(`${ms.toFixed(1).padStart(9)} ms  ${((100 * ms) / total).toFixed(1).padStart(5)} %  ${key}`);
}
