// The mainModule of the app script.
import { deviceReadyModule } from '../platform/device-ready.module';
import { appStatusServiceFactory } from './app-status.service';
import { benchmarkServiceFactory } from './benchmark.service';
import { intervalSyncServiceFactory } from './interval-sync.service';
import { MainController, mainUiKitFactory } from './main.controller';
import { syncServiceFor } from './sync.service';
import { httpWithTimeoutFactory } from './http-with-timeout.service';
import { navigationServiceFactory } from './navigation.service';
import { synchronizedStorageFactory } from './synchronized-storage.service';
import { formatDateFilter } from './format-date.filter';
import { groupByPropertyFilter } from './group-by-property.filter';
import { imageZoomDirective } from './image-zoom.directive';
import { listPictureDirective } from './list-picture.directive';
import { listRowDirective } from './list-row.directive';
import { afterFirstViewDirective } from './after-first-view.directive';
import { SearchFormController } from './search-form.controller';
import { searchFormDirective } from './search-form.directive';
import { selectFilterDirective } from './select-filter.directive';
import { WebLinkController } from './web-link';

/**
 * The array argument makes this call create the module; the calls below pass the name alone and so
 * look it up. A second call with an array would replace the module and drop what was registered on
 * it.
 */
export const mainModule = angular.module('mainModule', ['ionic', deviceReadyModule]).name;

// The strings in `$inject` are matched against the names registered here, so a renamed service
// must change in both places.
angular.module(mainModule).controller('MainController', MainController);
angular.module(mainModule).factory('mainUiKit', mainUiKitFactory);

angular.module(mainModule).factory('appStatusService', appStatusServiceFactory);
angular.module(mainModule).factory('benchmarkService', benchmarkServiceFactory);
// The updater constructor is taken from the content-package library while the app script loads.
angular.module(mainModule).factory('syncService', syncServiceFor(window.Quilo?.mobile?.contentUpdate));
// Factories run once, at first injection: the repeating timer and MainController therefore call
// `checkAndPrepareUpdate` on the same `syncService` object.
angular.module(mainModule).factory('intervalSyncService', intervalSyncServiceFactory);

// One shared instance means one 500 ms lock: a `go` 200 ms after another caller's page change is
// refused, whichever controller asks.
angular.module(mainModule).factory('navigationService', navigationServiceFactory);
angular.module(mainModule).factory('synchronizedStorage', synchronizedStorageFactory);
angular.module(mainModule).factory('httpWithTimeout', httpWithTimeoutFactory);

// The list pages' kit: grouping, search, select filters, dates, the image zoom and the rows of the virtual lists with their pictures.
angular.module(mainModule).filter('groupByProperty', groupByPropertyFilter);
angular.module(mainModule).filter('formatDate', formatDateFilter);
// Directive names are registered in camel case and matched in markup with dashes, here
// `imvo-select-filter`.
angular.module(mainModule).directive('imvoSelectFilter', selectFilterDirective);
angular.module(mainModule).directive('imvoSearchForm', searchFormDirective);
angular.module(mainModule).controller('SearchFormController', SearchFormController);
angular.module(mainModule).controller('WebLinkController', WebLinkController);
// Each thumbnail builds its own zoom view when it is linked, so twenty on a page make twenty views
// before any tap.
angular.module(mainModule).directive('imvoImageZoom', imageZoomDirective);
angular.module(mainModule).directive('imvoListRow', listRowDirective);
// Outside an Ionic scroll view the picture is set at once. Inside one, a re-bound row's new
// picture waits after a 26-pixel step, but not after 25.
angular.module(mainModule).directive('imvoListPicture', listPictureDirective);

// The side menu's content, built once the first view has entered.
angular.module(mainModule).directive('imvoAfterFirstView', afterFirstViewDirective);
