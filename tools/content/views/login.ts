// The login page: the authored introduction and the login form, driven by
// LoginController (alias loginCtrl). The view hands the controller the
// sign-in address on the publish server and the page to open after sign-in
// when it is built. The form's validation is the app's own (novalidate); it
// cannot be submitted, by button or keyboard, while the app is offline.
import type { ContentPage } from '../page-list';
import type { ContentIndex } from '../page-data';
import { checkPublishServer } from '../settings';
import { pageFrame, pageView } from './frame';
import { attribute, expressionText } from './markup';

/** The event's password-reset page on its registration website (a deployment setting). */
export const passwordResetUrl = 'https://register.tavoro.example/emea/password.php';

export interface LoginViewSettings {
  /** Publish server base address, ending in "/". */
  publishServer: string;
}

/** The login form's targets: the sign-in address on the publish server and the page opened after sign-in. */
export function loginTargets(index: ContentIndex, settings: LoginViewSettings, where: string): { loginUrl: string; redirectUrl: string } {
  const loginUrl = `${checkPublishServer(settings.publishServer)}bin/eventsapp/authenticate`;
  const redirectUrl = index.event.pages.find((p) => p.family === 'my-account')?.pagePath;
  if (!redirectUrl) throw new Error(`${where}: the event has no my account page to open after sign-in`);
  return { loginUrl, redirectUrl };
}

export function loginTemplate(page: ContentPage, index: ContentIndex, settings: LoginViewSettings): string {
  const where = page.relativePath;
  const { loginUrl, redirectUrl } = loginTargets(index, settings, where);
  const configure = `loginCtrl.configuration.loginUrl = ${expressionText(loginUrl, where)}; loginCtrl.configuration.redirectUrl = ${expressionText(redirectUrl, where)}`;
  const content = [
    '<div class="ng-text">',
    '  <p style="text-align: center;"><b>Sign in to your account</b></p>',
    '  <p>Sign in using the email you used to register and the 7 digit reg ID provided at registration. If you reset your password at any point, make sure to use the new one.</p>',
    '</div>',
    `<div class="login-form" ng-controller="LoginController as loginCtrl" ng-init="${attribute(configure, where)}">`,
    '  <div class="login-spinner text-center padding" ng-show="loginCtrl.isLoading"><ion-spinner></ion-spinner></div>',
    '  <form name="loginCtrl.loginForm" novalidate ng-hide="loginCtrl.isLoading" ng-submit="isOnline && loginCtrl.login()">',
    '    <div class="list">',
    '      <label class="item item-input item-floating-label">',
    '        <span class="input-label">Email address</span>',
    '        <input type="email" name="email" placeholder="Email address" required autocomplete="username" autocapitalize="off" ng-model="loginCtrl.credentials.email">',
    '      </label>',
    '      <label class="item item-input item-floating-label">',
    '        <span class="input-label">Password</span>',
    '        <input type="password" name="password" placeholder="Password" required autocomplete="current-password" ng-model="loginCtrl.credentials.password">',
    '      </label>',
    '    </div>',
    '    <div class="card login-errors" ng-show="loginCtrl.emailValidationError || loginCtrl.passwordValidationError || loginCtrl.loginError">',
    '      <div class="item item-text-wrap assertive" ng-show="loginCtrl.emailValidationError">Correct email address is required.</div>',
    '      <div class="item item-text-wrap assertive" ng-show="loginCtrl.passwordValidationError">Password is required.</div>',
    '      <div class="item item-text-wrap assertive" ng-show="loginCtrl.loginError">Login error! Wrong username or password. Please try again.</div>',
    '    </div>',
    '    <div class="hidden-online login-offline padding" ng-hide="isOnline">',
    '      <p><b>You can\'t login when you are offline.</b></p>',
    '      <p>Please connect to the Internet and try again.</p>',
    '    </div>',
    '    <div class="padding">',
    '      <button type="submit" class="button button-block button-positive" ng-disabled="!isOnline">Sign in</button>',
    '    </div>',
    `    <p class="text-center"><a href="${attribute(passwordResetUrl, where)}">Reset Password</a></p>`,
    '  </form>',
    '</div>',
  ];
  return pageView(pageFrame(page, page.title ?? 'Login', { contentAttributes: 'class="padding login-page"', content }));
}
