// The sessionsModule of the app script: the controllers of the session tab,
// the schedule lists, the presenter pages' related sessions and my sessions.
import { MySessionsController } from './my-sessions.controller';
import { RelatedSessionsController } from './related-sessions.controller';
import { SessionController } from './session.controller';
import { SessionsController } from './sessions.controller';

export const sessionsModule = angular.module('sessionsModule', ['userModule', 'ionic']).name;

angular.module(sessionsModule).controller('SessionController', SessionController);
angular.module(sessionsModule).controller('SessionsController', SessionsController);
angular.module(sessionsModule).controller('RelatedSessionsController', RelatedSessionsController);
angular.module(sessionsModule).controller('MySessionsController', MySessionsController);
