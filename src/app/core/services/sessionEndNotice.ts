import { makeAutoObservable } from 'mobx';

/** Why a session ended, when the sign-in page should say so. */
export type SessionEndReason = 'password_changed' | 'ended_elsewhere' | 'idle' | 'expired';

const reasonOfRefusal: Readonly<Record<string, SessionEndReason>> = {
  invalid_token: 'ended_elsewhere',
  session_idle_expired: 'idle',
  token_expired: 'expired',
};

/** The refusal key of a 401 that ended a session, as the reason the sign-in page gives. */
export function sessionEndReasonOf(refusalKey: string | null | undefined): SessionEndReason | null {
  return refusalKey ? (reasonOfRefusal[refusalKey] ?? null) : null;
}

/** The reason the sign-in page shows until the next sign-in attempt. */
class SessionEndNotice {
  reason: SessionEndReason | null = null;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  /** A password change ends every session: the requests it refuses afterwards do not hide why. */
  set(reason: SessionEndReason | null): void {
    if (reason !== null && this.reason !== 'password_changed') this.reason = reason;
  }

  clear(): void {
    this.reason = null;
  }
}

export const sessionEndNotice = new SessionEndNotice();
