/*
 * Holds the state and the requests behind the profile page. Opening it copies the session's user
 * into the fields, then a load replaces them with the server's profile. A username or password
 * change passes its form checks first, then a shared save step sends it and signs the user out on
 * success. Loads and saves exclude each other through `isBusy` and share one generation counter,
 * so a reply that comes after closing, or for another user, is dropped.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import type { Controller } from '@/core/platform/Controller';
import { find } from '@/core/platform/locator';
import { notices } from '@/core/platform/notices';
import { tr } from '@/core/platform/translation';
import { ApiService } from '@/core/services/ApiService';
import { SessionController } from '@/core/services/SessionController';
import { sessionEndNotice } from '@/core/services/sessionEndNotice';
import { isJsonMap, type JsonMap } from '@/core/utils/json';
import { textOr } from '@/data/models/sessionJsonReaders';
import {
  confirmPasswordValidator,
  newPasswordValidator,
  requiredValidator,
  usernameValidator,
} from '../models/profileValidators';

export type ProfileApi = Pick<ApiService, 'get' | 'put'>;
export type ProfileSession = Pick<SessionController, 'user' | 'locale' | 'logout'>;

export interface MerchantProfileOptions {
  /** Shows a failed save; `ApiService.showError` by default. */
  showError?: (error: unknown) => void;
}

/** The messages the two forms show after a save was asked for; null where the field passes. */
export interface UsernameFormErrors {
  username: string | null;
  currentPassword: string | null;
}

export interface PasswordFormErrors {
  currentPassword: string | null;
  newPassword: string | null;
  confirmPassword: string | null;
}

export type PasswordFieldName =
  'usernameCurrentPassword' | 'currentPassword' | 'newPassword' | 'confirmPassword';

const noUsernameErrors: UsernameFormErrors = { username: null, currentPassword: null };
const noPasswordErrors: PasswordFormErrors = {
  currentPassword: null,
  newPassword: null,
  confirmPassword: null,
};

/**
 * Private members are hidden from `keyof`, so their names are given to `makeAutoObservable` here
 * to let the constructor exclude them from tracking.
 */
type Internal = 'apiArg' | 'sessionArg' | 'showFailure' | 'generation' | 'closed';

/**
 * The profile page: who is signed in, and the user's own username and password changes. Both
 * changes need the current password and sign the user out when the server accepts them.
 */
export class MerchantProfileController implements Controller {
  username = '';
  usernameCurrentPassword = '';
  currentPassword = '';
  newPassword = '';
  confirmPassword = '';
  loading = false;
  savingUsername = false;
  savingPassword = false;
  hidden: Record<PasswordFieldName, boolean> = {
    usernameCurrentPassword: true,
    currentPassword: true,
    newPassword: true,
    confirmPassword: true,
  };
  error = '';
  profile: JsonMap = {};
  usernameFormErrors: UsernameFormErrors = noUsernameErrors;
  passwordFormErrors: PasswordFormErrors = noPasswordErrors;

  /**
   * Number of the latest request; loads, saves and closing each raise it. If a load holds 1 and
   * the page closes, the counter is 2 and the reply for 1 no longer matches.
   */
  private generation = 0;
  private closed = false;
  private readonly showFailure: (error: unknown) => void;

  constructor(
    private readonly apiArg?: ProfileApi,
    private readonly sessionArg?: ProfileSession,
    options: MerchantProfileOptions = {},
  ) {
    this.showFailure = options.showError ?? ((error) => ApiService.showError(error));
    // `autoBind` lets methods such as `loadProfile` be passed as bare callbacks. The excluded
    // fields are bookkeeping that no view needs to react to.
    makeAutoObservable<this, Internal>(
      this,
      { apiArg: false, sessionArg: false, showFailure: false, generation: false, closed: false },
      { autoBind: true },
    );
  }

  private get api(): ProfileApi {
    // Looked up on use, so the service need not be registered yet when the controller is built.
    return this.apiArg ?? find(ApiService);
  }

  private get session(): ProfileSession {
    return this.sessionArg ?? find(SessionController);
  }

  get isBusy(): boolean {
    return this.loading || this.savingUsername || this.savingPassword;
  }

  /**
   * Shows the session's values while the server is asked. The username must be set before the load
   * starts, because the load compares the field with its value at that moment.
   */
  onInit(): void {
    const user = this.session.user;
    if (user) {
      this.profile = {
        nameAr: user.nameAr,
        name: user.name,
        username: user.username,
        email: user.email,
        phoneNumber: user.phoneNumber,
        role: user.role,
        permissions: [...user.permissions],
      };
      this.username = user.username;
    }
    void this.loadProfile();
  }

  /**
   * Requests already sent are not cancelled; the flag and the raised counter make their replies
   * count as outdated. Typed passwords are emptied from memory-held state.
   */
  onClose(): void {
    this.closed = true;
    this.generation += 1;
    this.usernameCurrentPassword = '';
    this.currentPassword = '';
    this.newPassword = '';
    this.confirmPassword = '';
  }

  /** The profile's text of the key, else the fallback (the session's value), trimmed. */
  profileText(key: string, fallback: string | null | undefined = ''): string {
    const value = this.profile[key];
    const own = value === undefined || value === null ? '' : textOr(value, '').trim();
    // A blank value counts as missing: '  ' with the fallback 'Cashier' gives 'Cashier'.
    return own !== '' ? own : (fallback ?? '').trim();
  }

  setField(
    field: 'username' | 'usernameCurrentPassword' | 'currentPassword' | 'newPassword' | 'confirmPassword',
    value: string,
  ): void {
    this[field] = value;
  }

  toggleHidden(field: PasswordFieldName): void {
    this.hidden = { ...this.hidden, [field]: !this.hidden[field] };
  }

  validateUsernameForm(): boolean {
    // Both checks run before the result is judged, so all failing fields get their message at
    // once.
    this.usernameFormErrors = {
      username: usernameValidator(this.username),
      currentPassword: requiredValidator(this.usernameCurrentPassword),
    };
    return Object.values(this.usernameFormErrors).every((message) => message === null);
  }

  validatePasswordForm(): boolean {
    this.passwordFormErrors = {
      currentPassword: requiredValidator(this.currentPassword),
      newPassword: newPasswordValidator(this.newPassword, this.currentPassword),
      confirmPassword: confirmPasswordValidator(this.confirmPassword, this.newPassword),
    };
    return Object.values(this.passwordFormErrors).every((message) => message === null);
  }

  /** Reloads the profile; never fails. */
  async loadProfile(): Promise<void> {
    const userId = this.session.user?.id;
    // A load during a save would raise the counter, and the accepted save would then be taken for
    // outdated and not sign the user out.
    if (this.isBusy || !userId) return;
    const generation = ++this.generation;
    // Remembered so that typing during the load survives: if 'cashier' became 'cashier2'
    // meanwhile, the field keeps 'cashier2'; if untouched, it takes the server's name.
    const typed = this.username;
    this.loading = true;
    this.error = '';
    try {
      const reply = await this.api.get('/current-user/profile');
      if (!this.isCurrent(generation, userId)) return;
      const body = reply.data;
      // Thrown inside the `try`, so a malformed reply ends in the same error message path as a
      // failed request.
      if (!isJsonMap(body)) throw new TypeError('the profile is not an object');
      // Accepts the profile either wrapped in a `data` object or as the body itself.
      const profile = isJsonMap(body['data']) ? body['data'] : body;
      // Code after an `await` is outside the MobX action, so the writes are grouped in a new one
      // and observers see both changes together.
      runInAction(() => {
        this.profile = { ...profile };
        if (this.username === typed) this.username = textOr(profile['username'], '');
      });
    } catch (failure) {
      runInAction(() => {
        if (this.isCurrent(generation, userId)) this.error = ApiService.errorMessage(failure);
      });
    } finally {
      runInAction(() => {
        // The user is left out of this check on purpose of the flag: a load whose user changed
        // must still stop the progress display, while a newer request or a closed page owns its
        // own state.
        if (!this.closed && generation === this.generation) this.loading = false;
      });
    }
  }

  /** True when the server took the new username; the user is then signed out. */
  async saveUsername(): Promise<boolean> {
    if (this.isBusy || !this.validateUsernameForm()) return false;
    const userId = this.session.user?.id;
    if (!userId) return false;
    const newUsername = this.username.trim();
    const stored = this.profile['username'];
    // The loaded profile wins over the session, which serves until a username is there. The
    // comparison is case-sensitive, so 'Cashier' against 'cashier' is a change.
    const oldUsername =
      stored !== undefined && stored !== null
        ? textOr(stored, '').trim()
        : (this.session.user?.username.trim() ?? '');
    if (newUsername === oldUsername) {
      notices.success(tr('profile_credentials_no_changes'));
      return false;
    }
    const user = this.session.user;
    // The request carries the names, e-mail and phone along with the new username, taken from the
    // profile or else the session. The body is built before sending, so later typing cannot alter
    // it.
    const body = {
      nameAr: this.profileText('nameAr', user?.nameAr),
      name: this.profileText('name', user?.name),
      username: newUsername,
      email: this.profileText('email', user?.email),
      phoneNumber: this.profileText('phoneNumber', user?.phoneNumber),
      currentPassword: this.usernameCurrentPassword,
      language: this.language,
    };
    return this.save('savingUsername', userId, () => this.api.put('/current-user/profile', body));
  }

  /** True when the server took the new password; the user is then signed out. */
  async changePassword(): Promise<boolean> {
    if (this.isBusy || !this.validatePasswordForm()) return false;
    const userId = this.session.user?.id;
    if (!userId) return false;
    const body = {
      currentPassword: this.currentPassword,
      newPassword: this.newPassword,
      confirmPassword: this.confirmPassword,
      language: this.language,
    };
    return this.save('savingPassword', userId, () => this.api.put('/current-user/password', body));
  }

  private get language(): string {
    return this.session.locale;
  }

  /** Sends one credential change and signs out when it is accepted by the request still current. */
  private async save(
    flag: 'savingUsername' | 'savingPassword',
    userId: string,
    send: () => Promise<unknown>,
  ): Promise<boolean> {
    // Set before the first `await`, in the same synchronous run as the caller's `isBusy` check, so
    // a second click finds the controller busy.
    this[flag] = true;
    const generation = ++this.generation;
    try {
      await send();
      // Checked before signing out, so an old reply cannot end the session of a user who signed in
      // meanwhile.
      if (!this.isCurrent(generation, userId)) return false;
      // The sign-in page tells the user why he is back there.
      if (flag === 'savingPassword') sessionEndNotice.set('password_changed');
      await this.session.logout();
      return true;
    } catch (failure) {
      if (this.isCurrent(generation, userId)) this.showFailure(failure);
      return false;
    } finally {
      runInAction(() => {
        if (!this.closed && generation === this.generation) this[flag] = false;
      });
    }
  }

  private isCurrent(generation: number, userId: string): boolean {
    // Open page, latest request and same user must all hold; a sign-out during the wait fails the
    // last one, as the id is then undefined.
    return !this.closed && generation === this.generation && this.session.user?.id === userId;
  }
}
