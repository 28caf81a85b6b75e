/*
 * Holds the state of the sign-in form and runs the sign-in itself. `login` validates both fields,
 * posts them, turns the reply into a user, token and expiry, starts the session with them, shows
 * the success state for a moment and then replaces the route stack. `isLoading` stays set through
 * that whole path and doubles as the guard against a second attempt, while `loginSucceeded` is set
 * only once the session has started. A failure at any step ends in one catch, which withdraws the
 * success state and shows the error.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import { find } from '@/core/platform/locator';
import { sessionEndNotice } from '@/core/services/sessionEndNotice';
import { ApiService } from '@/core/services/ApiService';
import { SessionController } from '@/core/services/SessionController';
import { UserSession } from '@/data/models/UserSession';
import { Routes } from '@/routes/Routes';
import { ZevrinSessionNavigation } from '@/core/services/ZevrinSessionNavigation';
import { notices } from '@/core/platform/notices';
import { tr } from '@/core/platform/translation';
import { asMap, asText, isJsonMap } from '@/core/utils/json';

export interface AuthControllerOptions {
  branchSelectionRoute?: string;
  /**
   * Asked only when the user needs no branch selection; a null, undefined or empty result falls
   * back to the path of the user's default tab.
   */
  successRouteBuilder?: (user: UserSession) => string | null | undefined;
  api?: ApiService;
  session?: SessionController;
  /** Replaces the whole route stack; the session navigation by default. */
  replaceAll?: (route: string) => Promise<void> | void;
  /** The pause that lets the success state show before leaving the screen. */
  successDelayMs?: number;
}

/** The field validator of the sign-in form: a missing or blank text is refused. */
export function _required(value: string | null | undefined): string | null {
  // Trimming serves the test only and the field keeps its text. A password made up of spaces is
  // therefore refused, while one with a space at either end passes.
  return value == null || value.trim() === '' ? tr('required_field') : null;
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class AuthController {
  username = '';
  password = '';
  rememberMe = true;
  obscurePassword = true;
  isLoading = false;
  loginSucceeded = false;
  /** The field messages of the last submit; typing does not re-validate until the next one. */
  usernameError: string | null = null;
  passwordError: string | null = null;

  private readonly branchSelectionRoute: string;
  private readonly successRouteBuilder: AuthControllerOptions['successRouteBuilder'];
  private readonly api: () => ApiService;
  private readonly session: () => SessionController;
  private readonly replaceAll: (route: string) => Promise<void> | void;
  private readonly successDelayMs: number;

  constructor(options: AuthControllerOptions = {}) {
    this.branchSelectionRoute = options.branchSelectionRoute ?? '/select-branch';
    this.successRouteBuilder = options.successRouteBuilder;
    // Looked up at each call rather than here, so a controller can be built before the service is
    // registered with the locator.
    this.api = () => options.api ?? find(ApiService);
    this.session = () => options.session ?? find(SessionController);
    this.replaceAll = options.replaceAll ?? ((route) => ZevrinSessionNavigation.replaceAll(route));
    // `??` keeps an explicit 0, which makes the success pause as short as a timer allows.
    this.successDelayMs = options.successDelayMs ?? 360;
    // `autoBind` lets the view hand methods such as `toggleObscurePassword` straight to event
    // handlers without losing `this`.
    makeAutoObservable(this, {}, { autoBind: true });
  }

  setUsername(value: string): void {
    this.username = value;
  }

  setPassword(value: string): void {
    this.password = value;
  }

  setRememberMe(value: boolean | null | undefined): void {
    this.rememberMe = value === true;
  }

  toggleObscurePassword(): void {
    this.obscurePassword = !this.obscurePassword;
  }

  async login(): Promise<void> {
    // Covers the request, the success pause and the navigation, because `isLoading` is cleared
    // only in the `finally` at the end.
    if (this.isLoading) return;
    this.usernameError = _required(this.username);
    // Both fields are checked before the return below, so a submit with two blank fields shows
    // both messages at once.
    this.passwordError = _required(this.password);
    if (this.usernameError !== null || this.passwordError !== null) return;
    this.loginSucceeded = false;
    this.isLoading = true;
    // The reason the last session ended has been read: a new attempt replaces it.
    sessionEndNotice.clear();
    try {
      const session = this.session();
      // The user name goes out trimmed, the password exactly as typed, since outer spaces may
      // belong to it.
      const reply = await this.api().post('/auth/login', {
        username: this.username.trim(),
        password: this.password,
        applicationType: 'merchant',
        language: session.locale || 'ar',
      });
      const body = asMap(reply.data);
      const userJson = body['user'];
      if (!isJsonMap(userJson)) throw new Error('Sign-in reply has no user');
      const user = UserSession.fromJson(userJson);
      const token = asText(body['accessToken']);
      // A malformed date text gives an Invalid Date instead of throwing, so its time is tested for
      // NaN before a session can start with it.
      const expiresAt = new Date(asText(body['expiresAtUtc']));
      if (Number.isNaN(expiresAt.getTime())) throw new Error('Sign-in reply has no valid expiry');
      await session.startSession(expiresAt, this.rememberMe, user, token);
      // A refusal of an earlier attempt is answered now: it must not follow the user to the next page.
      notices.dismissErrors();
      // Code after an `await` runs outside the action MobX wrapped around `login`, so each later
      // state change needs its own `runInAction`.
      runInAction(() => {
        this.loginSucceeded = true;
      });
      await delay(this.successDelayMs);
      await this.replaceAll(this.targetRoute(user));
    } catch (error) {
      // Also reached when the navigation fails after the success state was shown, which is why the
      // flag is taken back here.
      runInAction(() => {
        this.loginSucceeded = false;
      });
      ApiService.showError(error);
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }

  showPasswordRecoveryHelp(): void {
    notices.info(tr('forgot_password'), tr('password_recovery_help'));
  }

  onClose(): void {
    this.username = '';
    this.password = '';
  }

  /**
   * Required branch selection wins over everything else: such a user goes to "/select-branch" by
   * default even when a route builder is supplied. Next comes the builder's route, then the
   * default tab.
   */
  private targetRoute(user: UserSession): string {
    if (user.branchSelectionRequired) return this.branchSelectionRoute;
    const built = this.successRouteBuilder?.(user);
    if (built) return built;
    return Routes.tabPath(user.defaultTab);
  }
}
