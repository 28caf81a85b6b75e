// "/sales/barcode-lookup" of the stand-in over 100,000 items of three units (every unit with its barcode, stock in
// the branch's warehouse), asked one scan at a time over loopback as the till does: unit barcodes, item barcodes,
// lower-cased and spaced codes, and codes the branch does not sell. Figures per round; aim: p99 under 5 ms.
import { median, spread, startBenchServer } from './serverCatalogue';

const ITEMS = 100_000;
const SCANS = 3_000;
const ROUNDS = 3;
const P99_GOAL_MS = 5;
const HARD_LIMIT_MS = 300_000;

function percentile(sorted: readonly number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0;
}

async function main(): Promise<void> {
  const guard = setTimeout(() => {
    console.error(`Benchmark stopped after ${HARD_LIMIT_MS / 1000} s`);
    process.exit(1);
  }, HARD_LIMIT_MS);
  guard.unref();
  const server = await startBenchServer(ITEMS);
  try {
    const db = server.app.db;
    const warehouse = db.prepare('SELECT id, tenant_id FROM warehouses WHERE branch_id = 1 AND is_active = 1 ORDER BY id LIMIT 1').get() as {
      id: number;
      tenant_id: number;
    };
    db.prepare(
      `INSERT INTO stock_balances (tenant_id, warehouse_id, item_id, quantity)
       SELECT tenant_id, ?, id, (id % 40) + 1 FROM items WHERE tenant_id = ? AND kind = 'product'
       ON CONFLICT (tenant_id, warehouse_id, item_id) DO NOTHING`,
    ).run(warehouse.id, warehouse.tenant_id);
    const unitCodes = (db.prepare('SELECT barcode FROM item_units WHERE barcode IS NOT NULL ORDER BY random() LIMIT ?').all(SCANS) as { barcode: string }[]).map(
      (r) => r.barcode,
    );
    const itemCodes = (db.prepare('SELECT barcode FROM items WHERE barcode IS NOT NULL ORDER BY random() LIMIT ?').all(SCANS / 4) as { barcode: string }[]).map(
      (r) => r.barcode,
    );
    const scans = unitCodes.map((code, i) => {
      if (i % 10 === 1) return code.toLowerCase();
      if (i % 10 === 2) return `${code.slice(0, 3)} ${code.slice(3)}`;
      if (i % 10 === 3) return `NO-SUCH-${i}`;
      if (i % 10 === 4) return itemCodes[i % Math.max(1, itemCodes.length)] ?? code;
      return code;
    });
    console.log(`${ITEMS.toLocaleString('en-US')} items (3 units each) written in ${server.seedSeconds.toFixed(1)} s; ${scans.length} scans per round`);
    const p99s: number[] = [];
    const p50s: number[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      const times: number[] = [];
      const statuses = new Map<number, number>();
      for (const scan of scans) {
        const query = new URLSearchParams({ barcode: scan, branchId: '1', warehouseId: String(warehouse.id) });
        const started = performance.now();
        const reply = await fetch(`${server.baseUrl}/api/v1/sales/barcode-lookup?${query.toString()}`, { headers: server.headers });
        await reply.arrayBuffer();
        times.push(performance.now() - started);
        statuses.set(reply.status, (statuses.get(reply.status) ?? 0) + 1);
      }
      times.sort((a, b) => a - b);
      p50s.push(percentile(times, 50));
      p99s.push(percentile(times, 99));
      console.log(
        `round ${round + 1}: p50 ${percentile(times, 50).toFixed(2)} ms, p95 ${percentile(times, 95).toFixed(2)} ms, p99 ${percentile(times, 99).toFixed(2)} ms, replies ${JSON.stringify(Object.fromEntries(statuses))}`,
      );
    }
    const met = median(p99s) < P99_GOAL_MS;
    console.log(`lookup p50 ${spread(p50s, 2, ' ms')}, p99 ${spread(p99s, 2, ' ms')}`);
    console.log(`goal (p99 < ${P99_GOAL_MS} ms): ${met ? 'met' : 'NOT met'}`);
    if (!met) process.exitCode = 1;
  } finally {
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
