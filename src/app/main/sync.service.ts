// Keeps the local copy of the app's content current while a page runs: the
// first-run copy of the packaged app folder (once), and update runs that ask
// the update servers of a list of packages whether they changed, then
// download and merge the changed ones one after another. A run that ends
// with something merged raises the flags that make the start-up block apply
// the update at the next page change.
import type { IAugmentedJQuery, ILogService } from 'angular';
import { storageKeys, type ContentError, type ResultCallback } from '../../content-packages/contracts';
import { once } from '../../content-packages/once';
import type { ContentUpdate, ContentUpdateFactory } from '../../content-packages/content-update';
import type { ContentInitFactory } from '../../content-packages/content-init';
import type { AppStatusService } from './app-status.service';
import type { BenchmarkService } from './benchmark.service';

export interface SyncService {
  /**
   * Makes sure that the local copy exists, then calls `successCallback`: at
   * once when it already did. A failed copy calls `errorCallback` with the
   * error. Calls made while a copy runs share that copy.
   */
  initializeApplication(successCallback?: unknown, errorCallback?: unknown): void;
  /**
   * Starts an update run of `packages`. One of the callbacks runs when the run
   * is over: success when nothing was to be downloaded or the update was
   * downloaded and flagged, error when a check or a download failed. A call
   * with a callback during a run waits for it and then runs; a call without
   * one (a timer tick) starts nothing then.
   */
  checkAndPrepareUpdate(packages: readonly string[], successCallback?: unknown, errorCallback?: unknown): void;
}

/** The first-run copy always goes into the tree of this id (its "/www" below). */
export const firstRunAppId = 'ZentAngularApp';

export const syncTransactions = { check: 'update-check', download: 'update-download' } as const;

const failureReasons = { check: 'Content Update Error', download: 'Error while updating' } as const;

/** Library keys removed before a first-run copy: its initialised flag and the app package's timestamp. */
const firstRunKeys = [storageKeys.appInitialized, storageKeys.defaultPackage];

interface PageStore {
  localContentPath?: string;
  $apply(): void;
}

interface LibraryWindow extends angular.IWindowService {
  Quilo?: { mobile?: { contentInit?: ContentInitFactory } };
}

interface NativeTransitions {
  enable(enabled: boolean): unknown;
}

interface Waiter {
  success?: () => void;
  error?: (error: unknown) => void;
}

interface UpdateRun {
  /** Packages whose check reported an update, in the order the answers came. */
  list: string[];
  unanswered: number;
  over: boolean;
  success?: () => void;
  error?: () => void;
}

interface WaitingCall {
  packages: readonly string[];
  success?: () => void;
  error?: () => void;
}

/** The factory of `syncService`, bound to the updater constructor that the app script took from the library. */
export function syncServiceFor(contentUpdate: ContentUpdateFactory | undefined) {
  syncServiceFactory.$inject = ['$window', '$log', '$localStorage', '$injector', 'appStatusService', 'benchmarkService'];
  function syncServiceFactory(
    $window: LibraryWindow,
    $log: ILogService,
    $localStorage: PageStore,
    $injector: angular.auto.IInjectorService,
    appStatusService: AppStatusService,
    benchmarkService: BenchmarkService,
  ): SyncService {
    let updating = false;
    let updater: ContentUpdate | undefined;
    /** Callers of the first-run copy under way, if one is. */
    let copyWaiters: Waiter[] | undefined;
    const waitingCalls: WaitingCall[] = [];
    /** While a call starts its run: what must wait until the crash marking is off again. */
    let afterStart: (() => void)[] | undefined;

    return { initializeApplication, checkAndPrepareUpdate };

    function initializeApplication(successCallback?: unknown, errorCallback?: unknown): void {
      const waiter: Waiter = { success: callable(successCallback), error: callable(errorCallback) };
      if (appStatusService.isAppInitialized()) {
        log('app already initialized');
        waiter.success?.();
        return;
      }
      if (copyWaiters) {
        copyWaiters.push(waiter);
        return;
      }
      copyWaiters = [waiter];
      startOperation<string>(
        (answer) => {
          for (const key of firstRunKeys) $window.localStorage.removeItem(key);
          const contentInit = $window.Quilo?.mobile?.contentInit;
          if (typeof contentInit !== 'function') throw new Error('the content-package library is not loaded');
          contentInit({ id: firstRunAppId }).initializeApplication(answer);
        },
        copyDone,
        // Only what copyDone writes to the console can throw there: its callers have heard back.
        () => undefined,
      );
    }

    function copyDone(error: ContentError | null, path?: string): void {
      const waiters = copyWaiters ?? [];
      copyWaiters = undefined;
      if (!error) {
        try {
          // Written through before the flag, so that an initialised app always has its local copy.
          $localStorage.localContentPath = path;
          $localStorage.$apply();
          appStatusService.appInitializationHandled();
        } catch (storeError) {
          error = storeError;
        }
      }
      if (error) $log.error('ContentSync init error: ', error);
      // Each caller hears back, also when an earlier one's callback throws.
      for (const waiter of waiters) {
        try {
          if (error) waiter.error?.(error);
          else waiter.success?.();
        } catch (callbackError) {
          $log.error('[SYNC]', callbackError);
        }
      }
    }

    function checkAndPrepareUpdate(packages: readonly string[], successCallback?: unknown, errorCallback?: unknown): void {
      const success = callable(successCallback);
      const error = callable(errorCallback);
      /** Why a waiting caller is told at once that nothing runs; nothing when the call started or joined a run. */
      let refusal: string | undefined;
      const started: (() => void)[] = [];
      const outer = afterStart;
      afterStart = started;
      track('setAsCrash', true);
      try {
        track('begin', syncTransactions.check);
        if (!appStatusService.isAppInitialized()) {
          refusal = 'app not initialized: no update check';
        } else if (updating) {
          if (success || error) waitingCalls.push({ packages, success, error });
        } else {
          startRun(packages, success, error);
        }
      } catch (thrown) {
        // Nothing was started.
        $log.error('[SYNC]', thrown);
        refusal = 'no update check';
      } finally {
        track('setAsCrash', false);
        afterStart = outer;
      }
      // Only the start lies inside the crash marking: answers that came at once are handled now.
      for (const step of started) step();
      // Before the first-run copy there is nothing to update; a caller that waits is told at once.
      if (refusal !== undefined && error) {
        log(refusal);
        error();
      }
    }

    function startRun(packages: readonly string[], success?: () => void, error?: () => void): void {
      const run: UpdateRun = { list: [], unanswered: packages.length, over: false, success, error };
      updating = true;
      if (packages.length === 0) {
        later(() => checksDone(run));
        return;
      }
      let packageUpdater: ContentUpdate;
      try {
        packageUpdater = updater ??= makeUpdater();
      } catch (thrown) {
        // Not kept: the next run tries to make it again.
        $log.error('[SYNC]', thrown);
        later(() => checkFailed(run));
        return;
      }
      for (const name of packages) {
        log('Checking for update for: ' + name);
        const threw = startOperation<boolean>(
          (answer) => packageUpdater.isContentPackageUpdateAvailable(name, answer),
          (checkError, available) => later(() => checkAnswered(run, name, checkError, available)),
          () =>
            later(() => {
              if (!run.over) checkFailed(run);
            }),
        );
        // That check has failed, and with it the run: the other packages need not be asked.
        if (threw) return;
      }
    }

    /** One check's answer; the first failure ends the run, and answers after its end change nothing. */
    function checkAnswered(run: UpdateRun, name: string, error: ContentError | null, available?: boolean): void {
      if (run.over) return;
      if (error) {
        checkFailed(run);
        return;
      }
      if (available) {
        log('Update available for: ' + name);
        run.list.push(name);
      } else {
        log('No updates for: ' + name);
      }
      run.unanswered -= 1;
      if (run.unanswered === 0) checksDone(run);
    }

    function later(step: () => void): void {
      if (afterStart) afterStart.push(step);
      else step();
    }

    function checksDone(run: UpdateRun): void {
      log('All updates checked!');
      track('end', syncTransactions.check);
      if (run.list.length === 0) {
        log('No updates to download...');
        finish(run, run.success);
        return;
      }
      log('Downloading updates...');
      track('begin', syncTransactions.download);
      for (const name of run.list) log('Downloading package: ' + name);
      download(run, 0);
    }

    function checkFailed(run: UpdateRun): void {
      track('fail', syncTransactions.check);
      $log.error('ERROR ' + failureReasons.check);
      finish(run, run.error);
    }

    /** Downloads the run's packages from `index` on, one after another; a failed one ends the run. */
    function download(run: UpdateRun, index: number): void {
      if (index === run.list.length) {
        downloadsDone(run);
        return;
      }
      const name = run.list[index]!;
      log('Updating package: ' + name);
      startOperation<never>(
        (answer) => updater!.updateContentPackageByName(name, answer),
        (error) => {
          if (error) {
            log('Update failed: ' + name);
            $log.log(asJson(error));
            downloadFailed(run);
            return;
          }
          log('Update successful: ' + name);
          download(run, index + 1);
        },
        () => {
          if (!run.over) downloadFailed(run);
        },
      );
    }

    function downloadsDone(run: UpdateRun): void {
      log('Updates chain finished!');
      track('end', syncTransactions.download);
      try {
        nativeTransitionsOff();
        appStatusService.initFirstRunAfterCopy();
        appStatusService.updateAvailable();
      } catch (error) {
        // The update is merged but could not be flagged: not a success.
        $log.error('[SYNC]', error);
        downloadFailed(run);
        return;
      }
      log('Chain update - status updated.');
      finish(run, run.success);
    }

    function downloadFailed(run: UpdateRun): void {
      log('Chain update failed!');
      track('fail', syncTransactions.download);
      $log.error('ERROR ' + failureReasons.download);
      finish(run, run.error);
    }

    /**
     * Ends the run with its one callback, then lets the calls that waited for
     * it run in turn. What the callback throws is the caller's own fault: it
     * leaves an error line and ends nothing else.
     */
    function finish(run: UpdateRun, callback: (() => void) | undefined): void {
      run.over = true;
      updating = false;
      try {
        callback?.();
      } catch (thrown) {
        $log.error('[SYNC]', thrown);
      }
      for (const call of waitingCalls.splice(0)) checkAndPrepareUpdate(call.packages, call.success, call.error);
    }

    /**
     * Starts one operation of the content-package library and hands its one
     * answer to `answered`. A throw before the answer is that answer, with
     * the thrown error; an answer after it only leaves an error line. A throw
     * inside `answered` (from what the answer set going) leaves an error line
     * and goes to `failed`, so that the step it interrupted still ends. Says
     * whether the start threw.
     */
    function startOperation<T>(
      operation: (answer: ResultCallback<T>) => void,
      answered: ResultCallback<T>,
      failed: (thrown: unknown) => void,
    ): boolean {
      let hasAnswered = false;
      const answer = once<[ContentError | null, T?]>((error, result) => {
        hasAnswered = true;
        try {
          answered(error, result);
        } catch (thrown) {
          $log.error('[SYNC]', thrown);
          failed(thrown);
        }
      });
      try {
        operation(answer);
        return false;
      } catch (thrown) {
        $log.error('[SYNC]', thrown);
        if (!hasAnswered) answer(thrown);
        return true;
      }
    }

    /** Crash reporting never ends an update run: what its plugin throws leaves an error line. */
    function track<K extends 'begin' | 'end' | 'fail' | 'setAsCrash'>(operation: K, value: Parameters<BenchmarkService[K]>[0]): void {
      try {
        (benchmarkService[operation] as (value: unknown) => void)(value);
      } catch (thrown) {
        $log.error('[SYNC] crash reporting:', thrown);
      }
    }

    function makeUpdater(): ContentUpdate {
      if (typeof contentUpdate !== 'function') throw new Error('the content-package library was not loaded before the app script');
      return contentUpdate({ id: appModuleName(), trustAllHosts: false });
    }

    /** The app module that the page's root element names; a page started without one merges into the first-run copy's tree. */
    function appModuleName(): string {
      const root = $injector.has('$rootElement') ? $injector.get<IAugmentedJQuery>('$rootElement') : undefined;
      const name = root?.attr('ng-app') || root?.attr('data-ng-app');
      return name || firstRunAppId;
    }

    /** Native page transitions stay off for the rest of the page, which the update will leave. */
    function nativeTransitionsOff(): void {
      if ($injector.has('$ionicNativeTransitions')) $injector.get<NativeTransitions>('$ionicNativeTransitions').enable(false);
    }

    function log(text: string): void {
      $log.log('[SYNC]', text);
    }
  }
  return syncServiceFactory;
}

function callable(callback: unknown): (() => void) | undefined {
  return typeof callback === 'function' ? (callback as () => void) : undefined;
}

function asJson(value: unknown): string {
  // An exception's members are not enumerable: its text says more than "{}".
  if (value instanceof Error) return String(value);
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    // A value that cannot be written as JSON (a cycle) is shown as text.
    return String(value);
  }
}
