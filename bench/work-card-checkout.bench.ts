// The work card's final checkout. In Chromium: 300 billable lines and 30 loyalty rewards, one tick of a
// line recomputing every amount and the rewards' previews (goal under 5 ms), and apart the tick drawn.
// The stand-in, in a process of its own: the closing "complete-stage" of an order of 300 lines, from
// this process over HTTP (goal under 300 ms). `chromium` or `server` runs one part.
import { serviceOrderCheckoutAmounts, serviceOrderCheckoutLineInput } from '@common/serviceOrders/serviceOrderCheckout';
import { withChromium } from './browser/chromiumBench';
import { goal } from './browser/goal';
import { median } from './serverCatalogue';
import { json, startStandInProcess } from './standInProcess';

/**
 * Measures closing a 300-line order from two sides, in the browser and over HTTP, and prints each
 * figure beside its goal. With no argument both parts run, Chromium first. The server part builds
 * a fresh order each round, walks it through its earlier stages, prices it with the shared
 * checkout function and then times the one request that closes it. Each reply's row version feeds
 * the next request, so the calls on an order have to stay in sequence.
 */
type Json = Record<string, unknown>;
const part = process.argv[2];

if (part === undefined || part === 'chromium') {
  await withChromium(async (chromium) => {
    const f = await chromium.run('workCardCheckout', { lines: 300, rewards: 30, ticks: 100 }, 600_000);
    console.log(`chromium: ${f.lines} billable lines, ${f.offers} rewards offered, payable ${f.payable}`);
    console.log(`  a tick, every amount: median ${f.recomputeMedianMs.toFixed(2)} ms, p95 ${f.recomputeP95Ms.toFixed(2)} ms`);
    console.log(`  its options reply, every amount and the ${f.offers} rewards' previews: median ${f.repliedMedianMs.toFixed(2)} ms, p95 ${f.repliedP95Ms.toFixed(2)} ms`);
    console.log(`  a tick drawn and laid out: median ${f.drawnMedianMs.toFixed(1)} ms, p95 ${f.drawnP95Ms.toFixed(1)} ms`);
    console.log(`  a tick drawn with its options reply drawn: median ${f.answeredMedianMs.toFixed(1)} ms, p95 ${f.answeredP95Ms.toFixed(1)} ms`);
    console.log(goal('a tick recomputing every amount (p95)', f.recomputeP95Ms, 5, 'ms', 2));
    // Two p95 figures taken separately are added, which is not the p95 of tick and reply pairs:
    // 1.8 ms and 2.4 ms are held to the goal as 4.2 ms.
    console.log(goal('the tick with its reply: every amount and preview (p95)', f.recomputeP95Ms + f.repliedP95Ms, 5, 'ms', 2));
  });
}

/**
 * Creates an order and completes its stages until two are left uncompleted, then returns the last
 * reply, whose row version and lines the closing request needs.
 */
async function closingOrder(base: string, headers: Record<string, string>, lookups: Json, lines: number): Promise<Json> {
  const call = (path: string, body: Json) => json(`${base}${path}`, { method: 'POST', headers: { ...headers, 'content-type': 'application/json' }, body: JSON.stringify(body) });
  const services = (lookups['items'] as Json[]).filter((i) => i['kind'] === 'service');
  const vehicle = (lookups['vehicles'] as Json[])[0]!;
  // A branch whose requiresVehicle is absent matches too, as only an explicit false is passed
  // over; if every branch says false, the first is taken.
  const branch = (lookups['branches'] as Json[]).find((b) => b['requiresVehicle'] !== false) ?? (lookups['branches'] as Json[])[0]!;
  // The services are used in rotation, so a short catalogue still fills every line, while a
  // catalogue without services throws here. Line index 41 gets quantity 1 + 41 % 3 = 3 at price 10
  // + 41 % 40 = 11.
  let order = await call('/service-orders', {
    branchId: String(branch['id']), workflowTemplateId: null, customerId: String(vehicle['customerId']), vehicleId: String(vehicle['id']),
    confirmVehicleUserLink: true, orderDate: new Date().toISOString().slice(0, 10), odometerKm: 42000, attachments: [],
    lines: Array.from({ length: lines }, (_, i) => ({ itemId: String(services[i % services.length]!['id']), warehouseId: null, quantity: 1 + (i % 3), unitPrice: 10 + (i % 40), discountAmount: 0, notes: '' })),
  });
  const stages = order['stages'] as Json[];
  // The count comes from the creation reply: five stages give three completions, and two or fewer
  // give none.
  for (let i = 0; i < stages.length - 2; i += 1) {
    // Reassigning the order carries the newest row version into the next round of the loop.
    order = await call(`/service-orders/${String(order['id'])}/complete-stage`, { rowVersion: order['rowVersion'], customerApproved: true });
  }
  return order;
}

if (part === undefined || part === 'server') {
  const server = await startStandInProcess();
  try {
    const lookups = await json(`${server.base}/service-orders/lookups`, { headers: server.headers });
    const times: number[] = [];
    for (let round = 0; round < 5; round += 1) {
      // Closing uses an order up, so each round makes its own, before the clock starts.
      const order = await closingOrder(server.base, server.headers, lookups, 300);
      // The request states what was paid and what is still due, so both are computed from the
      // lines the server returned, with no loyalty or deposit taken off.
      const amounts = serviceOrderCheckoutAmounts({
        lines: (order['lines'] as Json[]).map(serviceOrderCheckoutLineInput), loyaltyOptions: null, selectedRewardKey: null, pointsText: '0', availableDeposit: 0, arabic: true,
      });
      // The single payment equals paidAmount, every line is approved, and the key holds the
      // order's id so that no two rounds share one.
      const body = {
        workCardData: {}, notes: '', customerApproved: true, nextStageId: null, rowVersion: order['rowVersion'], paymentMethod: 'cash', cashAccountId: null,
        invoiceDate: new Date().toISOString().slice(0, 10), paidAmount: amounts.payableTotal, expectedDepositApplied: 0, expectedAmountDue: amounts.remainingAmount,
        payments: [{ paymentMethod: 'cash', amount: amounts.payableTotal, cashAccountId: null, referenceNumber: null }],
        idempotencyKey: `work-order-bench-${String(order['id'])}`, qualityPassed: true,
        lineDecisions: (order['lines'] as Json[]).map((l) => ({ lineId: String(l['id']), isApproved: true })),
      };
      // The clock also covers turning the body, with its 300 line decisions, into JSON and reading
      // the reply.
      const began = performance.now();
      const closed = await json(`${server.base}/service-orders/${String(order['id'])}/complete-stage`, {
        method: 'POST', headers: { ...server.headers, 'content-type': 'application/json' }, body: JSON.stringify(body),
      });
      times.push(performance.now() - began);
      // A reply without an invoice id stops the run, so a closing that did less work never enters
      // the median.
      if (String(closed['salesInvoiceId'] ?? '') === '') throw new Error('the closing issued no invoice');
    }
    console.log(`stand-in: the closing complete-stage of 300 lines, 5 orders: ${times.map((t) => t.toFixed(0)).join(', ')} ms`);
    console.log(goal('closing complete-stage with 300 lines (median)', median(times), 300));
  } finally {
    await server.stop();
  }
}
