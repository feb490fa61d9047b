// The login form of the login page (alias `loginCtrl`): checks the two
// fields, posts the sign-in to the publish server, stores the reply as the
// user record and opens the page to show after sign-in. Neither the password
// nor the reply (which carries the session token) goes to the console.
import type { ILogService, IPromise, IRootScopeService, IScope } from 'angular';
import type { BenchmarkService } from '../main/benchmark.service';
import type { HttpWithTimeout } from '../main/http-with-timeout.service';
import type { NavigationService } from '../main/navigation.service';
import type { UserStatusService } from '../user/user-status.service';
import { isRecord } from '../main/values';

export interface LoginCredentials {
  email?: string;
  password?: string;
}

export interface LoginConfiguration {
  /** Address of the sign-in request. */
  loginUrl?: string;
  /** Page path opened after a successful sign-in. */
  redirectUrl?: string;
}

/** What the controller reads of the form that the view publishes as `loginForm`. */
export interface LoginForm {
  email?: { $invalid: boolean };
  password?: { $invalid: boolean };
}

/** What the UI kit's history offers the sign-in. */
export interface ViewCache {
  clearCache(): IPromise<unknown>;
}

interface PageScope extends IScope {
  wcmMode?: boolean;
}

interface SignInReply {
  userInfo?: unknown;
  profile?: unknown;
}

export class LoginController {
  static $inject = ['$scope', '$rootScope', '$log', '$ionicHistory', 'httpWithTimeout', 'userStatusService', 'navigationService', 'benchmarkService'];

  credentials: LoginCredentials = {};
  configuration: LoginConfiguration = {};
  loginForm?: LoginForm;
  isLoading = false;
  emailValidationError = false;
  passwordValidationError = false;
  loginError = false;

  constructor(
    private readonly $scope: PageScope,
    private readonly $rootScope: IRootScopeService,
    private readonly $log: ILogService,
    private readonly $ionicHistory: ViewCache,
    private readonly httpWithTimeout: HttpWithTimeout,
    private readonly userStatusService: Pick<UserStatusService, 'signInUser' | 'getEventId'>,
    private readonly navigationService: Pick<NavigationService, 'goAfterSignInOrOut'>,
    private readonly benchmarkService: Pick<BenchmarkService, 'begin' | 'end' | 'fail'>,
  ) {}

  /** Submits the form; answers when the sign-in has run its course (nothing when no request was sent). */
  login(): IPromise<void> | undefined {
    if (this.isLoading) return undefined;
    this.emailValidationError = this.isInvalid('email');
    this.passwordValidationError = this.isInvalid('password');
    if (this.emailValidationError || this.passwordValidationError) {
      this.loginError = false;
      return undefined;
    }
    this.benchmarkService.begin('login');
    this.isLoading = true;
    const body = new URLSearchParams({
      username: this.credentials.email ?? '',
      password: this.credentials.password ?? '',
      eventId: this.userStatusService.getEventId(),
    });
    return this.httpWithTimeout<SignInReply>({
      method: 'POST',
      url: this.configuration.loginUrl ?? '',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      data: body.toString(),
    }).then(
      (response) => this.signedIn(response.data),
      // The failure is not logged: it carries the request, password included.
      () => this.refused(),
    );
  }

  private signedIn(reply: SignInReply | undefined): IPromise<void> | void {
    // A success status without user data signs nobody in.
    if (!isRecord(reply) || !isRecord(reply.userInfo)) return this.refused();
    this.benchmarkService.end('login');
    this.$log.log('Login successful!');
    // The spinner stays until the sign-in is stored whole: the account page
    // shows only a sign-in that a close of the app keeps.
    return this.userStatusService.signInUser(reply.userInfo, reply.profile).then(() => this.enter());
  }

  private enter(): IPromise<void> {
    this.isLoading = false;
    this.loginError = false;
    this.$rootScope.$emit('changed-social-enabled');
    return this.$ionicHistory.clearCache().then(() => {
      this.navigationService.goAfterSignInOrOut(Boolean(this.$scope.wcmMode), this.configuration.redirectUrl ?? '');
      this.$rootScope.$emit('show-menu');
      this.credentials = {};
    });
  }

  private refused(): void {
    this.benchmarkService.fail('login');
    this.loginError = true;
    this.isLoading = false;
  }

  /** The field's own validation when the view published the form; else whether it is empty. */
  private isInvalid(field: 'email' | 'password'): boolean {
    const state = this.loginForm?.[field];
    if (state) return state.$invalid;
    const value = this.credentials[field];
    return typeof value !== 'string' || value === '';
  }
}
