// "/customers/paged" and "/vehicles/paged" of the stand-in with search terms over 100,000 customers and 150,000
// vehicles, loaded by autocannon from a second process; and "/vehicles" unpaged (no images) over 20,000 vehicles.
// Aims: p99 at most 20 ms for the searched pages, the unpaged list under 300 ms.
import { insertGeneratedCustomers } from '../server/features/customers/customerGenerator';
import { insertVehicleCatalogue } from '../server/features/customers/vehicleCatalogue';
import { loadFromChild } from './autocannonLoad';
import { median, spread, startBenchServer } from './serverCatalogue';

const ROUNDS = 3;
const SHAPE = { connections: 10, seconds: 3 };
const P99_GOAL_MS = 20;
const UNPAGED_GOAL_MS = 300;
const HARD_LIMIT_MS = 600_000;

/**
 * Starts a server seeded with the given numbers of customers and vehicles. The vehicle catalogue
 * is written first, since the generator takes its result as an argument; void drops the
 * generator's own return value.
 */
function server(customers: number, vehicles: number) {
  return startBenchServer(0, {
    branchId: 0,
    steps: [(ctx) => void insertGeneratedCustomers(ctx.db, ctx.tenantId, insertVehicleCatalogue(ctx.db, ctx.tenantId), { customers, vehicles })],
  });
}

async function main(): Promise<void> {
  // One time limit covers both servers together, seeding included.
  const guard = setTimeout(() => {
    console.error(`Benchmark stopped after ${HARD_LIMIT_MS / 1000} s`);
    process.exit(1);
  }, HARD_LIMIT_MS);
  guard.unref();
  let met = true;
  const big = await server(100_000, 150_000);
  try {
    console.log(`100,000 customers and 150,000 vehicles written in ${big.seedSeconds.toFixed(1)} s`);
    const customerTerms = ['محمد', 'العتيبي', 'Alharbi', 'Trading', '0510', '966510001', 'CUS-0012', '300000001'];
    const vehicleTerms = ['1234', 'Toyota', 'كامري', 'Patrol', 'Alqahtani', '4321ABJ', 'JTD', 'لاندكروزر'];
    // Eight terms with two pages each give 16 different paths per search scenario.
    // encodeURIComponent is needed because several terms are Arabic.
    const scenarios = [
      { name: 'customers, 8 search terms, pages 1-2', paths: customerTerms.flatMap((t) => [1, 2].map((p) => `/api/v1/customers/paged?page=${p}&pageSize=20&newestFirst=true&search=${encodeURIComponent(t)}`)) },
      { name: 'customers, organisations, pages 1-20 of 50 (no goal)', goal: false, paths: Array.from({ length: 20 }, (_, i) => `/api/v1/customers/paged?page=${i + 1}&pageSize=50&kind=organization`) },
      { name: 'vehicles, 8 search terms, pages 1-2', paths: vehicleTerms.flatMap((t) => [1, 2].map((p) => `/api/v1/vehicles/paged?page=${p}&pageSize=20&includeImages=false&search=${encodeURIComponent(t)}`)) },
    ];
    // The cast gives all entries one type with an optional goal, which only the organisations
    // entry sets.
    for (const s of scenarios as { name: string; paths: string[]; goal?: boolean }[]) {
      const runs = [];
      for (let r = 0; r < ROUNDS; r += 1) runs.push(await loadFromChild(big.baseUrl, big.token, s.paths, SHAPE));
      const p99 = runs.map((x) => x.p99);
      const bad = runs.reduce((n, x) => n + x.non2xx + x.errors, 0);
      // Only an explicit false opts out; a scenario without the field is judged. Failed requests
      // of the organisations scenario are therefore printed but leave met unchanged. The limit is
      // inclusive here: a median of exactly 20 ms passes.
      if (s.goal !== false) met &&= median(p99) <= P99_GOAL_MS && bad === 0;
      console.log(`${s.name}${bad ? `  (${bad} failed requests)` : ''}`);
      console.log(`  ${spread(runs.map((x) => x.requestsPerSecond))} requests/s   p99 ${spread(p99, 0, ' ms')}`);
    }
  } finally {
    // The large server is closed before the small one starts, so the unpaged timing does not share
    // the machine with it.
    await big.close();
  }
  const small = await server(10_000, 20_000);
  try {
    const times: number[] = [];
    let count = 0;
    // Of seven timings the median is the fourth smallest, so a slow first request does not decide
    // the result.
    for (let r = 0; r < 7; r += 1) {
      const t0 = performance.now();
      const res = await fetch(`${small.baseUrl}/api/v1/vehicles?includeImages=false`, { headers: small.headers });
      count = ((await res.json()) as unknown[]).length;
      // The clock stops after the body is read and parsed, so the figure covers the transfer and
      // the JSON decoding as well as the server's work.
      times.push(performance.now() - t0);
    }
    // Combined with the outcome of the paged scenarios: a miss there cannot be made good by a fast
    // unpaged list.
    met &&= median(times) < UNPAGED_GOAL_MS;
    console.log(`"/vehicles" unpaged, ${count.toLocaleString('en-US')} vehicles without images: ${spread(times, 0, ' ms')}`);
  } finally {
    await small.close();
  }
  console.log(`goals (pages p99 ≤ ${P99_GOAL_MS} ms, unpaged < ${UNPAGED_GOAL_MS} ms): ${met ? 'met' : 'NOT met'}`);
  clearTimeout(guard);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
