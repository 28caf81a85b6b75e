// The reads every paged-list bench makes: each list read afresh in process after a write to its table
// (nothing remembered), then the scenarios loaded by autocannon from a second process.
import { loadFromChild, type LoadResult } from './autocannonLoad';
import { median, spread, type BenchServer } from './serverCatalogue';

export interface ListScenario {
  name: string;
  paths: string[];
}

/** Prints each read's time after a write to the table, three rounds over its urls. */
export async function readsAfterWrite(server: BenchServer, table: string, reads: ReadonlyArray<readonly [string, readonly string[]]>): Promise<void> {
  for (const [label, urls] of reads) {
    const times: number[] = [];
    for (let r = 0; r < 3; r += 1) {
      for (const url of urls) {
        server.app.db.prepare('UPDATE table_generations SET generation = generation + 1 WHERE name = ?').run(table);
        const t0 = performance.now();
        await server.app.inject({ url, headers: server.headers });
        times.push(performance.now() - t0);
      }
    }
    console.log(`after a write, in process, ${label}: ${spread(times, 1, ' ms')} over ${times.length} reads`);
  }
}

/** Loads each scenario in rounds and prints its figures; answers whether every search scenario's median p99 is under the goal. */
export async function loadScenarios(server: BenchServer, scenarios: readonly ListScenario[], rounds: number, p99GoalMs: number): Promise<boolean> {
  let met = true;
  for (const s of scenarios) {
    const runs: LoadResult[] = [];
    for (let r = 0; r < rounds; r += 1) runs.push(await loadFromChild(server.baseUrl, server.token, s.paths, { connections: 10, seconds: 3 }));
    const p99 = runs.map((x) => x.p99);
    if (s.name.includes('search')) met &&= median(p99) < p99GoalMs;
    console.log(`${s.name}: ${spread(runs.map((x) => x.requestsPerSecond))} requests/s, p99 ${spread(p99, 0, ' ms')}`);
  }
  return met;
}
