// The fake desktop scanner companion for the demo: PORT (17647), FAKE_SCANNER_BATCH (pages per scan, 3)
// and FAKE_SCANNER_WARNING (a warning sent with every scan).
import { FakeScannerCompanion } from './FakeScannerCompanion';

const port = Number(process.env.PORT?.trim() || '17647');
const batch = Number(process.env.FAKE_SCANNER_BATCH?.trim() || '3');
if (!Number.isInteger(port) || port < 0 || port > 65535)
  throw new Error(`PORT is not a port number: ${port}`);
if (!Number.isInteger(batch) || batch < 0)
  throw new Error(`FAKE_SCANNER_BATCH is not a page count: ${batch}`);

const companion = new FakeScannerCompanion();
companion.script({ batch, warning: process.env.FAKE_SCANNER_WARNING?.trim() || null });
await companion.start(port);
console.log(`Fake scanner companion listening on ${companion.origin}`);
const stop = () => void companion.stop().then(() => process.exit(0));
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
