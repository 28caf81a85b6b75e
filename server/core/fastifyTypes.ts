import type Database from 'better-sqlite3';
import type { AuthContext } from './authentication';

export interface AppSettings {
  tokenLifetimeMs: number;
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
  }
  interface FastifyRequest {
    auth: AuthContext | null;
  }
  interface FastifyContextConfig {
    /** Reachable without a token (sign-in). */
    public?: boolean;
  }
}
