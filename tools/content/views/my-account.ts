// The my account page: the attendee's name, company and avatar with the
// avatar choice (MyAccountController as myAccountCtrl), the social feature
// switch (SocialEnablerController as socialEnablerCtrl), the network buttons
// (SocialSignInController as socialSignInCtrl) and the sign-out
// (SignOutController as signOutCtrl), which opens the login page. The avatar
// choice is an inline template that the account block opens as a modal view.
import type { ContentPage } from '../page-list';
import type { ContentIndex } from '../page-data';
import { pageFrame, pageView } from './frame';
import { attribute, expressionText } from './markup';

const personIcon = 'icon ion-person';
const networks = ['Facebook', 'Twitter', 'LinkedIn', 'Google Plus'];

export function myAccountTemplate(page: ContentPage, index: ContentIndex): string {
  const where = page.relativePath;
  const loginPage = index.event.pages.find((p) => p.family === 'login')?.pagePath;
  if (!loginPage) throw new Error(`${where}: the event has no login page to open after sign-out`);
  const content = [
    '<div class="account-block text-center" ng-controller="MyAccountController as myAccountCtrl">',
    '  <div class="account-avatar">',
    `    <i class="${personIcon} account-avatar-icon" ng-if="!myAccountCtrl.avatar"></i>`,
    // The name follows as the heading; an avatar from a network address that does not load would show a text alternative in its place.
    '    <img class="account-avatar-image" ng-if="myAccountCtrl.avatar" ng-src="{{myAccountCtrl.locallyCachedAvatar || myAccountCtrl.avatar}}" alt="">',
    '    <button class="button button-icon button-clear ion-edit edit-avatar" aria-label="Edit avatar" ng-show="myAccountCtrl.availableAvatars.length > 1 && isOnline" ng-click="myAccountCtrl.editAvatar()"></button>',
    '  </div>',
    '  <h2 class="account-name">{{::myAccountCtrl.userData.fname}} {{::myAccountCtrl.userData.lname}}</h2>',
    '  <p class="account-company">{{::myAccountCtrl.companyInfo}}</p>',
    '  <div class="account-spinner" ng-show="myAccountCtrl.isLoading"><ion-spinner></ion-spinner></div>',
    '  <script type="text/ng-template" id="editAvatarModal.html">',
    '    <ion-modal-view class="edit-avatar-modal">',
    '      <ion-header-bar class="bar-positive">',
    '        <button class="button button-icon button-clear ion-close close-modal" aria-label="Close" ng-click="myAccountCtrl.hideModal()"></button>',
    '        <h1 class="title">Select avatar</h1>',
    '      </ion-header-bar>',
    '      <ion-content>',
    '        <div class="list">',
    '          <a class="item item-avatar avatar-choice" ng-repeat="choice in myAccountCtrl.availableAvatars" ng-class="{active: choice.active}" ng-click="myAccountCtrl.selectAvatar(choice)">',
    '            <img ng-if="choice.url" ng-src="{{choice.url}}" alt="">',
    `            <i class="${personIcon}" ng-if="!choice.url"></i>`,
    '            <h2>{{choice.title}}</h2>',
    '          </a>',
    '        </div>',
    '      </ion-content>',
    '    </ion-modal-view>',
    '  </script>',
    '</div>',
    '<div class="hidden-online account-offline padding" ng-hide="isOnline">You are offline, certain features are disabled.</div>',
    '<div class="social-enabler padding" ng-controller="SocialEnablerController as socialEnablerCtrl">',
    '  <div class="ng-text">',
    '    <h3>Enable social</h3>',
    '    <p>This will allow other delegates to view your profile. You can link your social accounts to add them to your profile or change your profile photo.</p>',
    '  </div>',
    '  <div ng-hide="socialEnablerCtrl.isLoading">',
    '    <button class="button button-block button-positive enable-social" ng-if="!socialEnablerCtrl.socialEnabled" ng-disabled="!isOnline" ng-click="socialEnablerCtrl.enableSocial()">Enable Social</button>',
    '    <button class="button button-block button-stable disable-social" ng-if="socialEnablerCtrl.socialEnabled" ng-disabled="!isOnline" ng-click="socialEnablerCtrl.disableSocial()">Disable Social</button>',
    '  </div>',
    '  <div class="text-center" ng-show="socialEnablerCtrl.isLoading"><ion-spinner></ion-spinner></div>',
    '</div>',
    '<div class="social-networks padding text-center" ng-controller="SocialSignInController as socialSignInCtrl">',
    ...networks.map((title) => {
      const shown = title === 'Google Plus' ? ' ng-if="socialSignInCtrl.isAndroidDevice()"' : '';
      const look = attribute(`{connected: socialSignInCtrl.isConnected(${expressionText(title, where)})}`, where);
      return `  <sign-in-button social-media-type="${attribute(title, where)}" click-handler="socialSignInCtrl.showModal(model)" ng-class="${look}" ng-disabled="!isOnline"${shown}></sign-in-button>`;
    }),
    ...linkModals(),
    '</div>',
    '<div class="sign-out-block padding" ng-controller="SignOutController as signOutCtrl">',
    `  <button class="button button-block button-assertive sign-out" ng-click="signOutCtrl.confirmSignOut(${attribute(expressionText(loginPage, where), where)})">Sign Out</button>`,
    '</div>',
  ];
  return pageView(pageFrame(page, page.title ?? 'My Account', { contentAttributes: 'class="my-account-page"', content }));
}

/** The link and unlink views, opened by the network buttons' controller on its own scope. */
function linkModals(): string[] {
  const head = (verb: string) => [
    '      <div class="padding text-right"><button class="button button-icon button-clear ion-close close-modal" aria-label="Close" ng-click="socialSignInCtrl.hideModal()"></button></div>',
    '      <div class="text-center"><i class="icon network-icon {{socialSignInCtrl.model.icon}}"></i></div>',
    `      <h2 class="text-center modal-title">${verb} {{socialSignInCtrl.model.title}}</h2>`,
  ];
  return [
    '  <script type="text/ng-template" id="socialSignInModal.html">',
    '    <ion-modal-view class="social-link-modal"><ion-content class="padding">',
    ...head('Link'),
    '      <p>Linking {{socialSignInCtrl.model.title}} will allow you to set a profile photo and allow other attendees to discover you on {{socialSignInCtrl.model.title}}</p>',
    '      <p><b>Are you sure you want to do this?</b></p>',
    '      <button class="button button-block button-positive answer-yes" ng-click="socialSignInCtrl.loadAndUpdateProfile(socialSignInCtrl.model.title)">Yes</button>',
    '      <button class="button button-block button-stable answer-no" ng-click="socialSignInCtrl.hideModal()">No</button>',
    '      <p class="disclaimer">We do not save any personal data or post to {{socialSignInCtrl.model.title}}.</p>',
    '    </ion-content></ion-modal-view>',
    '  </script>',
    '  <script type="text/ng-template" id="socialSignOutModal.html">',
    '    <ion-modal-view class="social-unlink-modal"><ion-content class="padding">',
    ...head('Unlink'),
    '      <p>Removing {{socialSignInCtrl.model.title}} from your account will remove your {{socialSignInCtrl.model.title}} profile photo.</p>',
    '      <p>Other attendees will also not be able to discover your {{socialSignInCtrl.model.title}} profile page.</p>',
    '      <p><b>Are you sure you want to do this?</b></p>',
    '      <button class="button button-block button-assertive answer-yes" ng-click="socialSignInCtrl.removeProfile(socialSignInCtrl.model.title)">Yes</button>',
    '      <button class="button button-block button-assertive answer-no" ng-click="socialSignInCtrl.hideModal()">No</button>',
    '    </ion-content></ion-modal-view>',
    '  </script>',
  ];
}
