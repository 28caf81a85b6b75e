// Starts the stand-in server: PORT (8080), HOST (127.0.0.1), DATA_DIR (.data/), DEMO_PASSWORD, SERVE_CLIENT,
// SESSION_IDLE_MINUTES, SCANNER_COMPANION_ORIGIN and the SIGN_IN_* limits (see the README).
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { buildApp } from './app';
import type { SignInLimits } from './core/fastifyTypes';
import { newSecretsKey } from './core/secretBox';
import { DEMO_TENANT, DEMO_USERS } from './features/tenants/accountsSeed';

function setting(name: string): string | undefined {
  const v = process.env[name]?.trim();
  return v ? v : undefined;
}

/** A positive number setting times `unit`, or undefined when unset. */
function amountSetting(name: string, unit: number): number | undefined {
  const text = setting(name);
  if (text === undefined) return undefined;
  const n = Number(text);
  if (!Number.isFinite(n) || n <= 0) throw new Error(`${name} is not a positive number: ${text}`);
  return n * unit;
}

function signInLimitSettings(): Partial<SignInLimits> {
  const limits: Partial<SignInLimits> = {};
  const perAccount = amountSetting('SIGN_IN_FREE_FAILURES', 1);
  const perAddress = amountSetting('SIGN_IN_FREE_FAILURES_PER_ADDRESS', 1);
  const firstWait = amountSetting('SIGN_IN_FIRST_WAIT_SECONDS', 1000);
  const maxWait = amountSetting('SIGN_IN_MAX_WAIT_MINUTES', 60 * 1000);
  if (perAccount !== undefined) limits.freeFailuresPerAccount = Math.floor(perAccount);
  if (perAddress !== undefined) limits.freeFailuresPerAddress = Math.floor(perAddress);
  if (firstWait !== undefined) limits.firstLockMs = firstWait;
  if (maxWait !== undefined) limits.maxLockMs = maxWait;
  return limits;
}

/** SECRETS_KEY, else the key generated at the first start of this data directory (readable by its owner only). */
function secretsKeySetting(dataDir: string): string {
  const given = setting('SECRETS_KEY');
  if (given) return given;
  const file = path.join(dataDir, 'secrets.key');
  if (existsSync(file)) return readFileSync(file, 'utf8').trim();
  const key = newSecretsKey();
  writeFileSync(file, key, { mode: 0o600, flag: 'wx' });
  return key;
}

async function main(): Promise<void> {
  const port = Number(setting('PORT') ?? '8080');
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT is not a port number: ${port}`);
  const host = setting('HOST') ?? '127.0.0.1';
  const dataDir = path.resolve(setting('DATA_DIR') ?? '.data');
  mkdirSync(dataDir, { recursive: true });
  const demoPassword = setting('DEMO_PASSWORD');
  const clientDir = setting('SERVE_CLIENT');
  const idleTimeoutMs = amountSetting('SESSION_IDLE_MINUTES', 60 * 1000);
  const scannerCompanionOrigin = setting('SCANNER_COMPANION_ORIGIN');

  const app = await buildApp({
    dbPath: path.join(dataDir, 'zevrin.sqlite'),
    ...(demoPassword ? { demoPassword } : {}),
    ...(clientDir ? { clientDir } : {}),
    ...(idleTimeoutMs !== undefined ? { idleTimeoutMs } : {}),
    ...(scannerCompanionOrigin ? { scannerCompanionOrigin } : {}),
    signInLimits: signInLimitSettings(),
    secretsKey: secretsKeySetting(dataDir),
    demoControls: setting('DEMO_CONTROLS') === 'true',
    ...(setting('STOCK_DOCUMENT_LINE_LIMIT') ? { stockDocumentLineLimit: Math.max(1, Number(setting('STOCK_DOCUMENT_LINE_LIMIT')) || 2000) } : {}),
    taxProviderConfigured: setting('TAX_PROVIDER_CONFIGURED') !== 'false',
    ...(setting('TAX_VALID_OTP') ? { taxValidOtp: setting('TAX_VALID_OTP') as string } : {}),
    logger: true,
  });
  const address = await app.listen({ port, host });

  const users = DEMO_USERS.map((u) => u.username).join(', ');
  console.log(`Zevrin stand-in listening on ${address} (API under ${address}/api/v1)`);
  if (!clientDir) console.log('The client is not served (SERVE_CLIENT is not set).');
  console.log(`Demo company ${DEMO_TENANT.code}; sign in as ${users} (no tenant code is needed).`);
  if (app.demo.generatedPassword) {
    console.log(`Demo password (shown only now, stored hashed): ${app.demo.generatedPassword}`);
  } else if (app.demo.seededNow) {
    console.log('Demo password: the DEMO_PASSWORD setting.');
  } else {
    console.log('Demo password: the one set or printed at the first start of this data directory.');
  }

  const stop = (signal: string): void => {
    console.log(`${signal}: stopping`);
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', () => stop('SIGINT'));
  process.once('SIGTERM', () => stop('SIGTERM'));
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
