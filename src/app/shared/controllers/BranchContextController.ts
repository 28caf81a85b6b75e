/*
 * Asks the server for a new session context, checks the whole reply, hands it to the session
 * controller and only then navigates. The session stays the owner of the user and his branches;
 * the one state kept here is the busy flag, which bars overlapping switches. Failures are shown
 * and turned into false, not thrown to the caller.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import { asMap, asText, isJsonMap } from '@/core/utils/json';
import { parseIsoInstant } from '@/core/utils/parseIsoInstantMicros';
import { ApiService } from '@/core/services/ApiService';
import type { SessionController } from '@/core/services/SessionController';
import type { MerchantSessionBranch } from '@/data/models/MerchantSessionBranch';
import { UserSession } from '@/data/models/UserSession';
import { Routes } from '@/routes/Routes';
import { ZevrinSessionNavigation } from '@/core/services/ZevrinSessionNavigation';

/** The route access the switch needs; the session navigation by default. */
export interface BranchSwitchNavigation {
  /**
   * Null means the user is not on a tab, and the switch then opens the new user's default.
   */
  currentTab(): string | null;
  replaceAll(path: string): Promise<void> | void;
}

export interface BranchContextControllerOptions {
  navigation?: BranchSwitchNavigation;
  /** Shows a failed switch; `ApiService.showError` by default. */
  showError?: (error: unknown) => void;
}

type BranchApi = Pick<ApiService, 'post'>;

/** Switches the session to one branch or to all branches (0) and reopens the tab the user was on. */
export class BranchContextController {
  isSwitching = false;

  private readonly navigation: BranchSwitchNavigation;
  private readonly showError: (error: unknown) => void;

  constructor(
    private readonly api: BranchApi,
    private readonly session: SessionController,
    options: BranchContextControllerOptions = {},
  ) {
    this.navigation = options.navigation ?? ZevrinSessionNavigation;
    this.showError = options.showError ?? ((error) => ApiService.showError(error));
    // The private names are listed as a type argument because TypeScript hides them from the
    // override keys otherwise. `autoBind` lets `selectBranch` be passed as a bare handler.
    makeAutoObservable<this, 'api' | 'session' | 'navigation' | 'showError'>(
      this,
      { api: false, session: false, navigation: false, showError: false },
      { autoBind: true },
    );
  }

  get user(): UserSession | null {
    return this.session.user;
  }

  get branches(): readonly MerchantSessionBranch[] {
    return this.session.user?.branches ?? [];
  }

  /** True when the switch succeeded; a second call while one runs returns false without a request. */
  async selectBranch(branchNumber: number): Promise<boolean> {
    // No await lies between this check and setting the flag, so two calls cannot both pass. It
    // stands outside the `try`, so a refused call doesn't clear the running call's flag.
    if (this.isSwitching) return false;
    const rememberedTab = this.navigation.currentTab();
    this.isSwitching = true;
    try {
      const reply = await this.api.post('/auth/branch-context', {
        branchId: Math.trunc(branchNumber),
        language: this.session.locale || 'ar',
      });
      const body = asMap(reply.data);
      const userJson = body['user'];
      if (!isJsonMap(userJson)) throw new Error('Branch context reply has no user');
      const user = UserSession.fromJson(userJson);
      const token = asText(body['accessToken']);
      if (token === '') throw new Error('Branch context reply has no access token');
      const expiresAt = parseIsoInstant(asText(body['expiresAtUtc']));
      if (expiresAt === null) throw new Error('Branch context reply has no valid expiry');

      // Awaited before navigating, so the tab opens under the new session.
      await this.session.applyBranchContext(expiresAt, user, token);
      // Rights come from the reply's user, not the previous one: a remembered "items" he may not
      // open gives way to his `defaultTab`.
      const tab = rememberedTab !== null && user.canOpenWindow(rememberedTab) ? rememberedTab : user.defaultTab;
      // Not awaited, and a rejection is swallowed: the session has already changed, so a failed
      // navigation must not report a failed switch.
      void Promise.resolve(this.navigation.replaceAll(Routes.tabPath(tab))).catch(() => undefined);
      return true;
    } catch (error) {
      this.showError(error);
      return false;
    } finally {
      // After an await the code is outside the original MobX action, so the change needs its own.
      runInAction(() => {
        this.isSwitching = false;
      });
    }
  }
}
