import { batch } from '@preact/signals';
import { Logger } from '#contracts/base/log/logger';
import type { PageRouteInfo } from '../base/router/page-route-info';
import { GrpcError, StatusCode } from '../grpc_plugin/wrap/grpc-error';
import type { SecureTokens } from '#contracts/proto/gen/belto/nimbrel/authentication/v1/authentication_pb';
import type { UserInfo } from '#contracts/proto/gen/belto/nimbrel/authentication/v1/user_info_pb';

const log = Logger.get('LoginManager');

/** How long the refused-region toast shows, in ms. */
const REGION_TOAST_MS = 5000;

/** What the user manager drives: the user state, the server, the characters, the root router and the UI. */
export interface UserManagerDeps {
  updateSecureTokens(tokens: SecureTokens): void;
  updateUserInfo(userInfo: UserInfo): void;
  /** Empties the tokens, user information and per-login objects. */
  clearLoginInfo(): void;
  /** Starts the user's real-name information load. */
  getAuthInfo(): Promise<void>;
  /** Opens the login scope for the user id (decimal text). */
  openLoginScope(uid: string): void;
  /** Resets the login scope. */
  closeLoginScope(): void;
  initOcInfo(): Promise<void>;
  /** The per-user clean-up of the characters; it reads per-user keys, so it runs while the user is still known. */
  ocLogout(): Promise<void>;
  signOut(): Promise<unknown>;
  unregisterAccount(): Promise<unknown>;
  /** Replaces the whole root stack. */
  replaceAll(routes: readonly PageRouteInfo[]): Promise<void>;
  /** Completes once the pages a replacement put away have run their exit transition and are gone. */
  replacedPagesGone(): Promise<void>;
  /** The route the path "/" resolves to, none when nothing matches. */
  matchRoot(): PageRouteInfo | undefined;
  /** The sign-in page. */
  loginRoute(): PageRouteInfo;
  canLogin(): Promise<boolean>;
  showCenterToast(text: string, durationMs: number): Promise<void>;
  regionRefusedText(): string;
  /** Shows the deletion dialog; true only when the user confirmed after its countdown. */
  confirmDeletion(): Promise<boolean>;
  /** Runs the work under the blocking loading layer. */
  loading<T>(work: Promise<T>): Promise<T>;
}

/**
 * Owns the moments at which the signed-in user changes: a sign-in's result
 * and the first screen after it, sign-out, the refused-region sign-out and
 * account deletion. One object for the process; its dependencies are
 * installed at start-up.
 */
export class UserManager {
  private static _instance: UserManager | undefined;
  private _deps: UserManagerDeps | undefined;
  private _loginRoutes: readonly PageRouteInfo[] = [];
  private _signUpRoutes: readonly PageRouteInfo[] = [];
  /** The device sign-out under way, if any: a sign-in waits for it, so that its end closes no scope but its own. */
  private _signingOut: Promise<void> = Promise.resolve();

  static get instance(): UserManager {
    UserManager._instance ??= new UserManager();
    return UserManager._instance;
  }

  /** Installs what the manager drives; start-up does this once, tests with their own parts. */
  install(deps: UserManagerDeps): void {
    this._deps = deps;
  }

  private get deps(): UserManagerDeps {
    if (!this._deps) throw new Error('UserManager used before start-up installed it');
    return this._deps;
  }

  /** Where to go after the sign-in of an existing account, and after a sign-up. */
  setLoginRoute(loginRoutes: readonly PageRouteInfo[], signUpRoutes: readonly PageRouteInfo[]): void {
    this._loginRoutes = loginRoutes;
    this._signUpRoutes = signUpRoutes;
  }

  /** Stores a sign-in's result, once a sign-out under way has ended, opens the login scope, loads the characters and opens the first screen. */
  async onLogin(tokens: SecureTokens | undefined, isNewUser: boolean, userInfo: UserInfo | undefined): Promise<void> {
    const deps = this.deps;
    if (!tokens || !userInfo) throw new Error('sign-in reply without tokens or user information');
    await this._signingOut;
    // One notification: the user-state effects see the tokens and the user together.
    batch(() => {
      deps.updateSecureTokens(tokens);
      deps.updateUserInfo(userInfo);
    });
    deps.openLoginScope(userInfo.uid.toString());
    deps.getAuthInfo().catch((error: unknown) => log.warning(`getAuthInfo failed: ${String(error)}`));
    await deps.initOcInfo();
    await this.navigateToOrDefault(isNewUser ? this._signUpRoutes : this._loginRoutes);
  }

  /** Replaces the root stack with the routes, or with what "/" resolves to when there are none. */
  async navigateToOrDefault(routes: readonly PageRouteInfo[] | undefined): Promise<void> {
    if (routes && routes.length > 0) {
      await this.deps.replaceAll(routes);
      return;
    }
    const root = this.deps.matchRoot();
    if (root) await this.deps.replaceAll([root]);
  }

  /**
   * Signs out on the server, then on the device. The device sign-out happens
   * whatever the server answers (unreachable, refused): a user who asked to
   * leave must not stay signed in on this device.
   */
  async doLogout(): Promise<void> {
    try {
      await this.deps.signOut();
    } catch (error) {
      const text = `${String(error)} ${error instanceof Error ? (error.stack ?? '') : ''}`;
      if (error instanceof GrpcError && error.code === StatusCode.unauthenticated) log.info(`signOut but unauthenticated ${text}`);
      else log.warning(`signOut failed, signing out on the device: ${text}`);
    }
    await this.logoutLocal();
  }

  /** True when the edition refuses sign-in here: the user is then told and signed out. */
  async checkForceLogout(): Promise<boolean> {
    const deps = this.deps;
    if (await deps.canLogin()) return false;
    await deps.showCenterToast(deps.regionRefusedText(), REGION_TOAST_MS);
    this.doLogout().catch((error: unknown) => log.severe(`doLogout failed: ${String(error)}`));
    return true;
  }

  /** Asks for confirmation, deletes the account on the server and signs out on the device; a server failure passes on. */
  async deleteAccount(): Promise<void> {
    const deps = this.deps;
    if (!(await deps.confirmDeletion())) return;
    await deps.loading(deps.unregisterAccount());
    await this.logoutLocal();
  }

  /**
   * The device sign-out. The per-user clean-up runs first, while the user id
   * that names the per-user keys is still stored; then the account is
   * forgotten, the sign-in page shown and, once the signed-in pages (still
   * drawn below it while it enters, and reading the scope's objects) are
   * gone, the login scope reset.
   */
  private logoutLocal(): Promise<void> {
    const signingOut = this.signOutOnDevice();
    this._signingOut = signingOut.catch(() => undefined);
    return signingOut;
  }

  private async signOutOnDevice(): Promise<void> {
    const deps = this.deps;
    try {
      await deps.ocLogout();
    } catch (error) {
      log.warning(`per-user clean-up failed: ${String(error)}`);
    }
    deps.clearLoginInfo();
    try {
      await deps.replaceAll([deps.loginRoute()]);
      await deps.replacedPagesGone();
    } finally {
      deps.closeLoginScope();
    }
  }
}
