// The intake's save: the order total after a keystroke with 200 lines over 20,000 lookup items, each photo's
// Base64 made once when it is added, the save's body built with ten 5 MiB photos, and the stand-in storing
// it. Node figures of the state (the Chromium render of a keystroke is not measured here); the stand-in runs
// in this process through inject.
import { performance } from 'node:perf_hooks';
import { autorun, runInAction } from 'mobx';
import { ServiceLocator } from '@/core/platform/locator';
import type { JsonMap } from '@/core/utils/json';
import { _ServiceOrderCreateDialogState, type IntakeDialogPorts } from '@/modules/service_operations/controllers/ServiceOrderCreateDialogState';
import { ServiceOrdersController } from '@/modules/service_operations/controllers/ServiceOrdersController';
import { _ServiceLineDraft } from '@/modules/service_operations/controllers/ServiceLineDraft';
import { _IntakeAttachmentDraft } from '@/modules/service_operations/controllers/IntakeAttachmentDraft';
import { signInWithBranch, testApp } from '../server/testing/testApp';

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

const { app } = await testApp();
const owner = await signInWithBranch(app, 'owner', 0);
let captured: JsonMap | null = null;
const controller = new ServiceOrdersController({ locator: new ServiceLocator() });
runInAction(() => {
  controller.branches = [{ id: 2, nameEn: 'Olaya branch', branchNumber: 2, supportsInventory: false, requiresVehicle: false }];
  controller.items = Array.from({ length: 20_000 }, (_, i) => ({ id: i + 1, kind: 'service', code: `S-${i}`, chargeTax: true, taxRate: 15, taxIncluded: i % 2 === 0 }));
  controller.customers = [{ id: 2, nameAr: 'عميل', nameEn: 'Customer', customerCode: 'C-2' }];
  controller.selectedBranchId = '2';
});
controller.writes.create = async (payload: JsonMap) => {
  captured = payload;
  return { id: 1 };
};
const state = new _ServiceOrderCreateDialogState(controller, null, {} as IntakeDialogPorts);
state.chooseCustomer('2');
for (let i = 0; i < 200; i += 1) state.lines.add(_ServiceLineDraft.fromMap({ itemId: (i * 97) % 20_000 + 1, quantity: 1, unitPrice: 10 + i }));
// the order panel observes the total, as the dialog's totals bar does
let shownTotal = 0;
const stopTotal = autorun(() => (shownTotal = state.estimatedTotal));

const keystrokes: number[] = [];
for (let i = 0; i < 200; i += 1) {
  const line = state.lines.drafts[i]!;
  const start = performance.now();
  state.lines.setLineText(line, 'quantityText', String(2 + (i % 7)));
  keystrokes.push(performance.now() - start);
}
stopTotal();
console.log(`200 lines over 20,000 items (total ${shownTotal.toFixed(2)}): a quantity keystroke and the order total: ${median(keystrokes).toFixed(3)} ms (median), ${Math.max(...keystrokes).toFixed(3)} ms (worst)`);

const photo = () => {
  const bytes = new Uint8Array(5 * 1024 * 1024 - 64);
  for (let i = 0; i < bytes.length; i += 4096) bytes[i] = i & 0xff;
  bytes.set([0xff, 0xd8, 0xff, 0xe0]);
  return bytes;
};
const adds: number[] = [];
for (let i = 0; i < 10; i += 1) {
  const bytes = photo();
  const start = performance.now();
  const draft = new _IntakeAttachmentDraft(`photo-${i}.jpg`, bytes);
  adds.push(performance.now() - start);
  runInAction(() => (state.photos.drafts = [...state.photos.drafts, draft]));
}
console.log(`a 5 MiB photo added (its Base64 made once): ${median(adds).toFixed(1)} ms (median)`);

state.lines.drafts = [];
const buildStart = performance.now();
await state._save();
// A refused save sends nothing: the figures below would then time an empty body.
const sent = captured as JsonMap | null;
const sentPhotos = Array.isArray(sent?.['attachments']) ? sent['attachments'].length : 0;
if (sent === null || sentPhotos !== 10) throw new Error(`the save sent ${sent === null ? 'nothing' : `${sentPhotos} photos`}, not ten`);
const text = JSON.stringify(sent);
console.log(`the save's body with ten 5 MiB photos, checked, built and written as JSON: ${(performance.now() - buildStart).toFixed(1)} ms (${(text.length / 1048576).toFixed(1)} MiB)`);

const body = { ...(captured as unknown as JsonMap), branchId: '2', customerId: '2', vehicleId: null, costCenterId: null };
const storeStart = performance.now();
const res = await app.inject({ method: 'POST', url: '/api/v1/service-orders', headers: { ...owner.headers, 'content-type': 'application/json' }, payload: JSON.stringify(body) });
console.log(`the stand-in storing it: ${(performance.now() - storeStart).toFixed(0)} ms (status ${res.statusCode})`);
await app.close();
