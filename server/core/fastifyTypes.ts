import type Database from 'better-sqlite3';
import type { AuthContext } from './authentication';
import type { TextRecognizer } from './textRecognition';

export interface SignInLimits {
  /** Failed sign-ins of one account (user name and phone number together) before each try must wait. */
  freeFailuresPerAccount: number;
  /** Failed sign-ins from one client address before each try from it must wait. */
  freeFailuresPerAddress: number;
  /** The first wait; each further failure doubles it, up to `maxLockMs`. */
  firstLockMs: number;
  maxLockMs: number;
  /** Failures are forgotten this long after the last one. */
  forgetAfterMs: number;
}

export interface AppSettings {
  tokenLifetimeMs: number;
  /** A session without a request for this long ends. */
  idleTimeoutMs: number;
  signInLimits: SignInLimits;
  /** scrypt cost (N) of new password hashes; older hashes are raised to it at the next sign-in. */
  passwordCost: number;
  /** Folder of uploaded files (attachments), kept under random names. */
  filesDir: string;
  /** Whether the demo fault controls answer (off unless the setting is on). */
  demoControls: boolean;
  /** The most lines one stock document may hold. */
  stockDocumentLineLimit: number;
  /** Whether the stand-in's simulated tax authority is set up (devices can be onboarded). */
  taxProviderConfigured: boolean;
  /** The one-time password the simulated tax authority accepts. */
  taxValidOtp: string;
  /** Encrypts stored provider credentials and signs terminal session tokens; never logged or sent. */
  secretsKey: Buffer;
}

/** What this run of the app did about the demo data, for the start-up lines. */
export interface DemoState {
  seededNow: boolean;
  /** Set only when this start generated the password (it is shown once). */
  generatedPassword: string | null;
}

declare module 'fastify' {
  interface FastifyInstance {
    db: Database.Database;
    /** Current time in epoch milliseconds; tests pass their own. */
    clock: () => number;
    settings: AppSettings;
    demo: DemoState;
    /** Tests only: stops a write at a named step by throwing; null in every real run. */
    faultHook: ((step: string) => void) | null;
    /** Reads plates and VINs in photos; started at the first photo. */
    textRecognizer: TextRecognizer;
  }
  interface FastifyRequest {
    auth: AuthContext | null;
  }
  interface FastifyContextConfig {
    /** Reachable without a token (sign-in). */
    public?: boolean;
    /** Its writes are synchronous, each in a transaction of its own, so several may share one commit. */
    sharedCommit?: boolean;
  }
}
