// The app script: the event page's feature modules, defined in this order.
// A module may require one defined further down; required modules only have
// to exist when the app starts.
import './main/page-store';
import './map/init-map';
import './map/map.module';
import './notifications/notifications.module';
import './brellin/brellin.module';
import './platform/splash-hide.install';
import './main/main.module';
import './login/login.module';
import './social-sign-in/social-sign-in.module';
import './social-enabler/social-enabler.module';
import './sign-out/sign-out.module';
import './my-account/my-account.module';
import './menu-list/menu-list.module';
import './delegates/delegates.module';
import './sessions/sessions.module';
import './speaker/speaker.module';
import './survey/survey.module';
import './user/user.module';
import './connectivity/connectivity.module';
import './social/social.module';
import './analytics/analytics.module';
