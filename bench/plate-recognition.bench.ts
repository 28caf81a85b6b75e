// The stand-in reading a 1600 px plate photo: POST "/plates/recognize" with the drawn Saudi plate over
// loopback, the engine started once by a first photo (timed on its own), then rounds of the same photo
// and of a VIN label. Medians (min–max).
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { goal } from './browser/goal';
import { spread, startBenchServer } from './serverCatalogue';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 8);
const fixtures = path.resolve(import.meta.dirname, '..', 'e2e', 'fixtures');

function form(field: string, file: string): FormData {
  const body = new FormData();
  body.append(field, 'false');
  body.append('image', new Blob([readFileSync(path.join(fixtures, file))], { type: 'image/jpeg' }), file);
  return body;
}

async function postOnce(
  baseUrl: string,
  token: string,
  url: string,
  field: string,
  file: string,
): Promise<number> {
  const t0 = performance.now();
  const res = await fetch(`${baseUrl}/api/v1${url}`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}` },
    body: form(field, file),
  });
  if (!res.ok) throw new Error(`${url} answered ${res.status}: ${await res.text()}`);
  await res.json();
  return performance.now() - t0;
}

const server = await startBenchServer(0, { steps: [], listen: true });
try {
  const plate = () =>
    postOnce(server.baseUrl, server.token, '/plates/recognize', 'isPlateCrop', 'saudi-plate-5678-DRS.jpg');
  const vin = () =>
    postOnce(
      server.baseUrl,
      server.token,
      '/vehicles/recognize-vin',
      'isVinCrop',
      'vin-label-KMHD84LF2NU000202.jpg',
    );
  const firstMs = await plate();
  const plates: number[] = [];
  const vins: number[] = [];
  for (let i = 0; i < ROUNDS; i += 1) {
    plates.push(await plate());
    vins.push(await vin());
  }
  console.log(`first plate photo (engine start included): ${firstMs.toFixed(0)} ms`);
  console.log(`plate photo 1600×1200: ${spread(plates, 0, ' ms')}`);
  console.log(`VIN label 1600×1200: ${spread(vins, 0, ' ms')}`);
  console.log(
    goal('plate photo read (engine started once), slowest round', Math.max(...plates), 3000, 'ms', 0),
  );
} finally {
  await server.close();
}
