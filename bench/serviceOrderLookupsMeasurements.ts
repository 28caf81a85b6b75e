// The workshop lookups of a large company applied in the browser: the reply parsed, read strictly and put on
// `ServiceOrdersController`, then the stock question every catalogue line asks. The reply has the stand-in's
// shape: items of three units, customers, their vehicles and one stock row per item and warehouse.
import { ServiceLocator } from '@/core/platform/locator';
import { ApiService } from '@/core/services/ApiService';
import { ServiceOrdersController } from '@/modules/service_operations/controllers/ServiceOrdersController';
import { salesLookupsReplyText } from './salesLookupsMeasurements';

export interface ServiceOrderLookupsOptions {
  items: number;
  customers: number;
  vehicles: number;
  stockRows: number;
  runs: number;
}

export interface ServiceOrderLookupsFigure {
  replyCharacters: number;
  parseMs: number;
  applyMs: number;
  firstQuestionMs: number;
  questionNs: number;
  questions: number;
  runs: number;
}

function replyText(o: ServiceOrderLookupsOptions): string {
  const sales = JSON.parse(salesLookupsReplyText(o.items)) as Record<string, unknown> & { items: { id: number }[] };
  const warehouses = [1, 2, 3].map((id) => ({ id, code: `WH-${id}`, nameAr: 'مستودع', nameEn: 'Store', branchId: id === 3 ? 2 : 1, allBranches: false }));
  const stock: { itemId: number; warehouseId: number; quantity: number }[] = [];
  for (let n = 0; stock.length < o.stockRows && n < o.items * 3; n += 1) {
    const item = sales.items[n % sales.items.length]!;
    stock.push({ itemId: item.id, warehouseId: 1 + Math.floor(n / sales.items.length), quantity: (item.id % 40) + 1 });
  }
  const customers = Array.from({ length: o.customers }, (_, i) => ({
    id: i + 1, code: `CUS-${i + 1}`, nameAr: `عميل ${i + 1}`, nameEn: `Customer ${i + 1}`, phoneNumber: `05${String(10_000_000 + i)}`, isActive: true,
  }));
  const vehicles = Array.from({ length: o.vehicles }, (_, i) => ({
    id: i + 1, customerId: (i % o.customers) + 1, nameAr: 'تويوتا كامري', nameEn: 'Toyota Camry', plate: `${1000 + (i % 9000)} ABJ`, odometerKm: 40_000 + i,
  }));
  return JSON.stringify({
    ...sales,
    warehouses,
    stock,
    customers,
    vehicles,
    workflows: [{ id: 1, code: 'maintenance', activityCode: 'maintenance', stages: [] }],
    workLocations: [],
    workOrderWorkflowsDisabled: false,
  });
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

export async function measureServiceOrderLookups(o: ServiceOrderLookupsOptions): Promise<ServiceOrderLookupsFigure> {
  const text = replyText(o);
  const locator = new ServiceLocator();
  // The apply starts the WhatsApp queue's resume: here a client that never answers.
  locator.put(ApiService, { get: () => new Promise(() => undefined), post: () => new Promise(() => undefined) } as unknown as ApiService);
  const parse: number[] = [];
  const apply: number[] = [];
  const first: number[] = [];
  const perQuestion: number[] = [];
  const questions = 200_000;
  for (let run = 0; run < o.runs; run += 1) {
    const c = new ServiceOrdersController({ locator });
    await new Promise((resolve) => setTimeout(resolve, 0));
    let t = performance.now();
    const map = JSON.parse(text) as Record<string, unknown>;
    parse.push(performance.now() - t);
    t = performance.now();
    c.applyLookups(map);
    apply.push(performance.now() - t);
    t = performance.now();
    c.availableQuantity('1', '1');
    first.push(performance.now() - t);
    let sum = 0;
    t = performance.now();
    for (let q = 0; q < questions; q += 1) sum += c.availableQuantity(String(1 + (q % o.items)), String(1 + (q % 3)));
    perQuestion.push(((performance.now() - t) * 1e6) / questions);
    if (!(sum > 0)) throw new Error('the stock questions found nothing');
  }
  return {
    replyCharacters: text.length,
    parseMs: median(parse),
    applyMs: median(apply),
    firstQuestionMs: median(first),
    questionNs: median(perQuestion),
    questions,
    runs: o.runs,
  };
}
