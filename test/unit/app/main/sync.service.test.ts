/*
 * Drives the sync service against a fake content library that holds every request until a test
 * answers it, so the order of answers and the time between request and answer are in the test's
 * hands. Before each test, storage is cleared and `boot` builds a new library and injector; the
 * service writes to the real local storage, while benchmark calls land in one shared list. A test
 * then sets the initialised flag or leaves it out, calls the service, answers what waits and reads
 * the outcome from callbacks, log lines, benchmark entries and storage. The first group covers the
 * first-run copy, the second the run of checks and downloads, with its waiting callers, late
 * answers and throwing library.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ContentUpdateOptions } from '../../../../src/content-packages/contracts';
import type { ContentUpdate } from '../../../../src/content-packages/content-update';
import { appStatusServiceFactory } from '../../../../src/app/main/app-status.service';
import type { BenchmarkService } from '../../../../src/app/main/benchmark.service';
import { syncServiceFor, type SyncService } from '../../../../src/app/main/sync.service';

/**
 * A null error means success, and then `value` carries the result; anything else in `error` is a
 * failure, be it a string or an object.
 */
type Answer = (error: unknown, value?: unknown) => void;

/** The content-package library as far as syncService uses it, answering only when a test says so. */
function fakeLibrary() {
  // An entry stays here until it is answered, so the list shows the checks still waiting, in the
  // order they were asked.
  const checks: { name: string; answer: Answer }[] = [];
  const downloads: { name: string; answer: Answer }[] = [];
  // Unlike checks and downloads, answered copies are not removed, so the index counts the
  // attempts: `copies[1]` is the second call of the copier.
  const copies: Answer[] = [];
  const updaterOptions: ContentUpdateOptions[] = [];
  const updater: ContentUpdate = {
    isContentPackageUpdateAvailable: (name, answer) => void checks.push({ name, answer: answer as Answer }),
    updateContentPackageByName: (name, answer) => void downloads.push({ name, answer: answer as Answer }),
  };
  return {
    checks,
    downloads,
    copies,
    updaterOptions,
    contentUpdate: vi.fn((options?: ContentUpdateOptions) => {
      // Options are recorded for each updater made, but the same updater object is handed out, so
      // all of them would share one set of queues.
      updaterOptions.push(options ?? {});
      return updater;
    }),
    contentInit: vi.fn((_options?: unknown) => ({ initializeApplication: (answer: Answer) => void copies.push(answer) })),
    /** Answers the waiting check of `name`. */
    check(name: string, error: unknown, available?: boolean) {
      // Looked up by name, so a test can answer in another order than the service asked. If two
      // checks of one name wait, the older one is answered.
      const index = checks.findIndex((check) => check.name === name);
      expect(index, `a check of ${name} is waiting`).toBeGreaterThanOrEqual(0);
      // Taken off the list before it is answered, because the answer can start the next run at
      // once, and that run adds its own checks to this same list.
      checks.splice(index, 1)[0]!.answer(error, available);
    },
    download(error: unknown = null) {
      // Doubles as a check that downloads run one at a time: a second one started before the first
      // was answered would fail here. The answer may start the next download, which then waits
      // alone.
      expect(downloads.length, 'one download is waiting').toBe(1);
      downloads.shift()!.answer(error);
    },
  };
}

let library: ReturnType<typeof fakeLibrary>;
let sync: SyncService;
/**
 * The ngMock log keeps the arguments of each call, so `logs[0][0]` is the first argument of the
 * first line.
 */
let $log: angular.ILogService & { log: { logs: unknown[][] }; error: { logs: unknown[][] } };
/**
 * `boot` does not empty this list; the setup before each test does, so a test that boots again
 * keeps the earlier entries.
 */
const benchmarkCalls: string[] = [];
const transitions = { enable: vi.fn() };

/**
 * Can be called again within a test for another page root. It replaces the library, service and
 * log, so anything taken from the previous ones no longer belongs to `sync`.
 */
function boot(rootModule = 'ZentAngularApp') {
  library = fakeLibrary();
  (window as { Quilo?: unknown }).Quilo = { mobile: { contentInit: library.contentInit } };
  // Turns each call into one text such as "begin update-check", so the order across all four
  // operations can be compared as a single list.
  const recordCall = (operation: string) => (value: unknown) => void benchmarkCalls.push(`${operation} ${String(value)}`);
  const benchmark: Partial<BenchmarkService> = { begin: recordCall('begin'), end: recordCall('end'), fail: recordCall('fail'), setAsCrash: recordCall('setAsCrash') };
  // Giving the dependency list creates the module anew, so a later boot replaces the earlier
  // registration and binds the service to its own library.
  angular
    .module('syncTest', ['ngStorage'])
    .factory('appStatusService', appStatusServiceFactory)
    .factory('syncService', syncServiceFor(library.contentUpdate))
    .value('benchmarkService', benchmark)
    .value('$ionicNativeTransitions', transitions)
    .value('$rootElement', angular.element(`<div ng-app="${rootModule}"></div>`));
  // The second argument turns on strict injection, so a factory without explicit dependency
  // annotations fails here.
  const injector = angular.injector(['ng', 'ngMock', 'syncTest'], true);
  $log = injector.get('$log') as typeof $log;
  sync = injector.get<SyncService>('syncService');
}

/** The "[SYNC]" lines written so far, as texts. */
const syncLines = () => $log.log.logs.filter((line) => line[0] === '[SYNC]').map((line) => line[1]);

const packages = ['shell', 'en', 'tavoro-static-content', 'tavoro-dynamic-content'];

beforeEach(() => {
  // Cleared before `boot`, because ngStorage loads what local storage holds when its service is
  // created.
  localStorage.clear();
  // Emptied in place, since the recording functions push to this very array.
  benchmarkCalls.length = 0;
  transitions.enable.mockClear();
  boot();
});
afterEach(() => {
  delete (window as { Quilo?: unknown }).Quilo;
});

/**
 * Sets the flag that the first-run copy leaves behind. Without it `checkAndPrepareUpdate` checks
 * nothing and reports an error, so every test of a real run calls this first.
 */
function initialised() {
  localStorage.setItem('appInitialized', 'true');
}

describe('initializeApplication', () => {
  it('calls back before it returns on an initialised app, and touches no storage', () => {
    initialised();
    // Planted to be found again: a first-run copy removes this key, so its survival shows that the
    // early way out came before that step.
    localStorage.setItem('quilo.mobile.appInitialized', 'true');
    const done = vi.fn();
    sync.initializeApplication(done);
    // No answer has been given by the library at this point, so the callback can only have run
    // inside the call itself.
    expect(done).toHaveBeenCalledTimes(1);
    expect(library.contentInit).not.toHaveBeenCalled();
    expect(localStorage.getItem('quilo.mobile.appInitialized')).toBe('true');
    expect(syncLines()).toEqual(['app already initialized']);
  });

  it('makes the first-run copy once for two calls, and stores the local path before the flag', () => {
    // These two records stand for an earlier copy. Both must be gone once the new copy starts,
    // before it has answered.
    localStorage.setItem('quilo.mobile.appInitialized', 'true');
    localStorage.setItem('quilo.mobile.contentPackage.default', '17');
    const first = vi.fn();
    const second = vi.fn();
    sync.initializeApplication(first);
    // Joins the copy under way instead of starting another. The second argument is not callable
    // and must do no harm.
    sync.initializeApplication(second, 'not a function');
    expect(library.contentInit.mock.calls).toEqual([[{ id: 'ZentAngularApp' }]]);
    expect(localStorage.getItem('quilo.mobile.appInitialized')).toBeNull();
    expect(localStorage.getItem('quilo.mobile.contentPackage.default')).toBeNull();

    const writes: string[] = [];
    // The real method is kept and called through, so the writes take effect while their order is
    // noted. A plain `function` is needed, as the method works only on the storage object passed
    // as `this`.
    const write = Storage.prototype.setItem;
    const setItem = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, key: string, value: string) {
      writes.push(key);
      write.call(this, key, value);
    });
    library.copies[0]!(null, '/device/files/ZentAngularApp/www');
    setItem.mockRestore();
    // The order is the point: with the flag first, a failed write of the path would leave an app
    // marked as initialised that does not know where its content is.
    expect(writes).toEqual(['ngStorage-localContentPath', 'appInitialized']);
    // ngStorage writes JSON, so the stored path has quotation marks around it, whereas the flag is
    // written as plain text.
    expect(localStorage.getItem('ngStorage-localContentPath')).toBe('"/device/files/ZentAngularApp/www"');
    expect(localStorage.getItem('appInitialized')).toBe('true');
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 1]);
  });

  // The two faults reach the service by different ways, one as an error answer, the other as a
  // throw while it handles a successful answer; callers must see the same result.
  it.each([
    { case: 'the copier answers an error', fault: 'copy' },
    { case: 'the local path cannot be stored', fault: 'storage' },
  ])('reports a failure to every waiting caller when $case, and sets no flag', ({ fault }) => {
    const ok = vi.fn();
    const failed = vi.fn();
    sync.initializeApplication(ok, failed);
    // A caller may leave out the success callback and still be told of the failure.
    sync.initializeApplication(undefined, failed);
    if (fault === 'copy') {
      library.copies[0]!('copy failed');
    } else {
      // Storage is full only while the answer is handled. It is restored before the retry below,
      // which has to store the path and the flag.
      const full = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
        throw new DOMException('full', 'QuotaExceededError');
      });
      library.copies[0]!(null, '/device/files/ZentAngularApp/www');
      full.mockRestore();
    }
    expect(ok).not.toHaveBeenCalled();
    expect(failed).toHaveBeenCalledTimes(2);
    expect($log.error.logs[0]![0]).toBe('ContentSync init error: ');
    expect(localStorage.getItem('appInitialized')).toBeNull();

    // The next call tries again.
    sync.initializeApplication(ok);
    // Index 1 shows that the copier was called a second time, so a failed attempt is not
    // remembered as the one under way.
    library.copies[1]!(null, '/device/files/ZentAngularApp/www');
    expect(ok).toHaveBeenCalledTimes(1);
  });

  it('answers every waiting caller once when a caller throws or the copier throws after answering', () => {
    // This copier answers inside the call and then throws. The answer has already settled the
    // attempt, so the throw must not turn into a second, failing one.
    library.contentInit.mockImplementationOnce(() => ({
      initializeApplication: (answer: Answer) => {
        answer(null, '/device/files/ZentAngularApp/www');
        throw new Error('copier fault after its answer');
      },
    }));
    const failed = vi.fn();
    const callerFault = () => {
      throw new Error('caller fault');
    };
    const throwing = vi.fn(callerFault);
    sync.initializeApplication(throwing, failed);
    expect(throwing).toHaveBeenCalledTimes(1);
    expect(failed).not.toHaveBeenCalled();
    // The copy itself succeeded, so neither the caller's fault nor the copier's late one may be
    // logged as a failed initialisation.
    expect($log.error.logs.map((line) => line[0])).not.toContain('ContentSync init error: ');

    // The first half has set the flag, and with it the next call would return early instead of
    // copying.
    localStorage.removeItem('appInitialized');
    const [first, second] = [vi.fn(callerFault), vi.fn()];
    sync.initializeApplication(first);
    sync.initializeApplication(second, failed);
    // Index 0 although this is the second copy, because the one-time copier above answered by
    // itself and added nothing to `copies`.
    library.copies[0]!(null, '/device/files/ZentAngularApp/www');
    expect([first.mock.calls.length, second.mock.calls.length, failed.mock.calls.length]).toEqual([1, 1, 0]);
  });
});

describe('checkAndPrepareUpdate', () => {
  // The first of the two calls has no callbacks and the second has both, yet each leaves the same
  // three benchmark entries.
  it('before the first-run copy asks nothing, begins "update-check" and tells a waiting caller at once', () => {
    const ok = vi.fn();
    const failed = vi.fn();
    sync.checkAndPrepareUpdate(packages);
    sync.checkAndPrepareUpdate(packages, ok, failed);
    expect(library.contentUpdate).not.toHaveBeenCalled();
    expect(library.checks).toEqual([]);
    expect(benchmarkCalls).toEqual(['setAsCrash true', 'begin update-check', 'setAsCrash false', 'setAsCrash true', 'begin update-check', 'setAsCrash false']);
    expect([ok.mock.calls.length, failed.mock.calls.length]).toEqual([0, 1]);
    // The initialised flag was not set in this test, so an empty store means that the service
    // wrote nothing at all.
    expect(localStorage.length).toBe(0);
  });

  it('checks all packages at once, downloads the changed ones one after another in answer order, and raises the flags', () => {
    initialised();
    const ok = vi.fn();
    const failed = vi.fn();
    sync.checkAndPrepareUpdate(packages, ok, failed);
    expect(library.updaterOptions).toEqual([{ id: 'ZentAngularApp', trustAllHosts: false }]);
    expect(library.checks.map((check) => check.name)).toEqual(packages);
    expect(benchmarkCalls).toEqual(['setAsCrash true', 'begin update-check', 'setAsCrash false']);

    // Asked as shell, en, static, dynamic, but answered as en, static, shell, dynamic. The
    // downloads therefore have to run as en, then shell.
    library.check('en', null, true);
    library.check('tavoro-static-content', null, false);
    library.check('shell', null, true);
    // Three of four checks are answered and two packages have updates, but downloading waits for
    // the last answer, since a failed check would still call off the whole run.
    expect(library.downloads).toEqual([]);
    library.check('tavoro-dynamic-content', null, false);

    expect(library.downloads.map((download) => download.name)).toEqual(['en']);
    library.download();
    expect(library.downloads.map((download) => download.name)).toEqual(['shell']);
    // One of two downloads is done. Raising the flag now would announce an update that is only
    // partly there.
    expect(localStorage.getItem('updateIsAvailable')).toBeNull();
    library.download();

    // Both "Downloading package" lines come before the first "Updating package" line: the chain is
    // announced as a whole, then each package is started only after the one before it has
    // succeeded.
    expect(syncLines()).toEqual([
      ...packages.map((name) => 'Checking for update for: ' + name),
      'Update available for: en',
      'No updates for: tavoro-static-content',
      'Update available for: shell',
      'No updates for: tavoro-dynamic-content',
      'All updates checked!',
      'Downloading updates...',
      'Downloading package: en',
      'Downloading package: shell',
      'Updating package: en',
      'Update successful: en',
      'Updating package: shell',
      'Update successful: shell',
      'Updates chain finished!',
      'Chain update - status updated.',
    ]);
    // The first three entries were compared above, so only those added since the answers are
    // looked at.
    expect(benchmarkCalls.slice(3)).toEqual(['end update-check', 'begin update-download', 'end update-download']);
    expect(transitions.enable.mock.calls).toEqual([[false]]);
    expect([localStorage.getItem('firstRunAfterCopy'), localStorage.getItem('updateIsAvailable')]).toEqual(['true', 'true']);
    expect([ok.mock.calls.length, failed.mock.calls.length]).toEqual([1, 0]);
  });

  // With no check there is no answer that could end the run, so the service must notice this by
  // itself and end it inside the call.
  it('ends an empty list at once with success and begins no download', () => {
    initialised();
    const ok = vi.fn();
    sync.checkAndPrepareUpdate([], ok);
    expect(syncLines()).toEqual(['All updates checked!', 'No updates to download...']);
    expect(benchmarkCalls).toEqual(['setAsCrash true', 'begin update-check', 'setAsCrash false', 'end update-check']);
    expect(ok).toHaveBeenCalledTimes(1);
  });

  it("keeps what a caller's callback throws from its caller and from the calls that wait, with an error line each", () => {
    initialised();
    const fault = new Error('caller fault');
    const throwing = () => {
      throw fault;
    };
    // An empty list ends at once, inside the call.
    expect(() => sync.checkAndPrepareUpdate([], throwing)).not.toThrow();
    // A run that an answer ends: the call that waited for it still runs.
    const waiting = vi.fn();
    sync.checkAndPrepareUpdate(['shell'], throwing);
    // Waits because the run for "shell" is still open. It must start even though the callback of
    // that run throws.
    sync.checkAndPrepareUpdate(['en'], waiting);
    library.check('shell', null, false);
    expect(library.checks.map((check) => check.name)).toEqual(['en']);
    library.check('en', null, false);
    expect(waiting).toHaveBeenCalledTimes(1);
    // One line comes from the empty list and one from the run for "shell", both with the thrown
    // object itself and not a text made from it.
    expect($log.error.logs).toEqual([
      ['[SYNC]', fault],
      ['[SYNC]', fault],
    ]);
  });

  it('ends the run at the first failed check: nothing downloaded, and later answers reach no later run', () => {
    initialised();
    const failed = vi.fn();
    sync.checkAndPrepareUpdate(packages, undefined, failed);
    library.check('en', null, true);
    // Any error value ends the run, even one whose text says that there is no update. The update
    // already found for "en" is dropped with it.
    library.check('shell', '[contentUpdate] no update available', undefined);
    expect(failed).toHaveBeenCalledTimes(1);
    expect(benchmarkCalls.at(-1)).toBe('fail update-check');
    expect($log.error.logs).toEqual([['ERROR Content Update Error']]);

    // A following call starts a new run; answers of the failed run change nothing in it.
    const ok = vi.fn();
    sync.checkAndPrepareUpdate(['en'], ok);
    // These two checks still wait from the failed run. Neither a positive answer nor an error from
    // them may count for the new run, which asked only for "en".
    library.check('tavoro-static-content', null, true);
    library.check('tavoro-dynamic-content', 'late failure');
    const [newCheck] = library.checks;
    expect(newCheck!.name).toBe('en');
    library.check('en', null, false);
    expect(library.downloads).toEqual([]);
    expect(ok).toHaveBeenCalledTimes(1);
    expect(failed).toHaveBeenCalledTimes(1);
    // The new run uses the updater made for the failed one; a failed check does not cause another
    // to be made.
    expect(library.contentUpdate).toHaveBeenCalledTimes(1);
  });

  it('handles a check that fails at once only after the crash marking is off again', () => {
    initialised();
    library.contentUpdate.mockImplementationOnce(() => ({
      // Answers inside the call that starts the check, while the service is still in its starting
      // step. The "fail" entry must nevertheless come after "setAsCrash false".
      isContentPackageUpdateAvailable: (_name, answer) => answer('No contentPackageDetails set'),
      updateContentPackageByName: () => undefined,
    }));
    const failed = vi.fn();
    sync.checkAndPrepareUpdate(['shell', 'en'], undefined, failed);
    expect(benchmarkCalls).toEqual(['setAsCrash true', 'begin update-check', 'setAsCrash false', 'fail update-check']);
    // Both packages fail at once, but the run has a single outcome.
    expect(failed).toHaveBeenCalledTimes(1);
  });

  it('ends the run as a failure at a failed download: the packages after it are not merged and no flag rises', () => {
    initialised();
    const ok = vi.fn();
    const failed = vi.fn();
    sync.checkAndPrepareUpdate(['shell', 'en'], ok, failed);
    library.check('shell', null, true);
    library.check('en', null, true);
    // An object as error: it is logged as JSON text, so its fields stay readable in the log line
    // checked below.
    library.download({ code: 3, source: 'zip' });
    expect(library.downloads).toEqual([]);
    expect(syncLines().slice(-3)).toEqual(['Updating package: shell', 'Update failed: shell', 'Chain update failed!']);
    expect($log.log.logs).toContainEqual(['{"code":3,"source":"zip"}']);
    expect($log.error.logs).toEqual([['ERROR Error while updating']]);
    expect(benchmarkCalls.at(-1)).toBe('fail update-download');
    expect([ok.mock.calls.length, failed.mock.calls.length]).toEqual([0, 1]);
    expect(localStorage.getItem('updateIsAvailable')).toBeNull();
    expect(transitions.enable).not.toHaveBeenCalled();

    // A call without callbacks starts nothing while a run is open, so the new check proves that
    // the failed run was closed.
    sync.checkAndPrepareUpdate(['shell']);
    expect(library.checks.map((check) => check.name)).toEqual(['shell']);
  });

  it('lets a call with callbacks wait for the run under way and then run; a tick without callbacks starts nothing', () => {
    initialised();
    const first = vi.fn();
    const waiting = vi.fn();
    sync.checkAndPrepareUpdate(['shell'], first);
    // Comes during the run and has nobody to tell, so it is dropped: "en" never appears among the
    // checks below.
    sync.checkAndPrepareUpdate(['en']);
    // Has a callback, so it is kept and starts as soon as the first run has ended, within the
    // answer that ends it.
    sync.checkAndPrepareUpdate(['tavoro-static-content'], waiting);
    expect(library.checks.map((check) => check.name)).toEqual(['shell']);

    library.check('shell', null, false);
    expect(first).toHaveBeenCalledTimes(1);
    expect(library.checks.map((check) => check.name)).toEqual(['tavoro-static-content']);
    library.check('tavoro-static-content', null, false);
    expect(waiting).toHaveBeenCalledTimes(1);
    expect(library.checks).toEqual([]);
  });

  // `failure` is the benchmark transaction that has to fail, and `lines` are log lines that must
  // at least be present. An updater that cannot be made counts against the check, as no download
  // has begun.
  describe.each([
    { point: 'making the updater', failure: 'update-check', lines: [] as string[] },
    { point: 'starting a check', failure: 'update-check', lines: ['Checking for update for: shell'] },
    { point: 'starting a download', failure: 'update-download', lines: ['Updating package: shell', 'Update failed: shell', 'Chain update failed!'] },
  ])('a library that throws while $point', ({ point, failure, lines }) => {
    /** Makes the page's updater throw at `point`, once. */
    function throwOnce() {
      const broken = new TypeError(`broken while ${point}`);
      // Fetched before the one-time version is set, so it is the ordinary maker and the
      // replacement can build a working updater with it.
      const make = library.contentUpdate.getMockImplementation()!;
      library.contentUpdate.mockImplementationOnce((options) => {
        if (point === 'making the updater') throw broken;
        const updater = make(options);
        const operation = point === 'starting a check' ? 'isContentPackageUpdateAvailable' : 'updateContentPackageByName';
        // The one-time maker covers one updater only, but the service may keep that updater for
        // later runs. The flag makes its second call work, so the later tick can succeed.
        let thrown = false;
        const throwing = (...args: Parameters<ContentUpdate[typeof operation]>) => {
          if (thrown) return (updater[operation] as (...args: unknown[]) => void)(...args);
          thrown = true;
          throw broken;
        };
        return { ...updater, [operation]: throwing };
      });
    }

    // The first two faults strike inside the first call. The download fault needs a positive check
    // first, which leaves room to queue a waiting caller before the answer sets it off.
    function runUntilTheThrow(ok: () => void, failed: () => void, waiting: () => void) {
      sync.checkAndPrepareUpdate(['shell'], ok, failed);
      // A caller that comes during the run waits for it.
      if (point === 'starting a download') {
        sync.checkAndPrepareUpdate(['en'], waiting, waiting);
        library.check('shell', null, true);
      }
    }

    it('answers the caller and every waiting call once, fails the transaction and leaves no run under way', () => {
      initialised();
      throwOnce();
      const [ok, failed, waiting] = [vi.fn(), vi.fn(), vi.fn()];
      // For a download the throw arises while the test answers the check, so this also shows that
      // it does not travel back into the library.
      expect(() => runUntilTheThrow(ok, failed, waiting)).not.toThrow();
      expect([ok.mock.calls.length, failed.mock.calls.length]).toEqual([0, 1]);
      expect(benchmarkCalls).toContain(`fail ${failure}`);
      // A throw can come between switching the crash marking on and off; the last entry shows that
      // it is not left on.
      expect(benchmarkCalls.filter((call) => call.startsWith('setAsCrash')).at(-1)).toBe('setAsCrash false');
      expect(syncLines()).toEqual(expect.arrayContaining(lines));
      expect($log.error.logs).toContainEqual(['[SYNC]', expect.objectContaining({ message: `broken while ${point}` })]);
      expect(localStorage.getItem('updateIsAvailable')).toBeNull();

      if (point === 'starting a download') {
        // The waiting call ran after the failed run and is now under way.
        expect(library.checks.map((check) => check.name)).toEqual(['en']);
        library.check('en', null, false);
        expect(waiting).toHaveBeenCalledTimes(1);
      }
      // A later tick runs again, with a working updater.
      sync.checkAndPrepareUpdate(['shell']);
      // Started without callbacks, so it would have been ignored if any run were still open.
      expect(library.checks.map((check) => check.name)).toEqual(['shell']);
      library.check('shell', null, true);
      library.download();
      expect(localStorage.getItem('updateIsAvailable')).toBe('true');
      // Still one call: the successful run afterwards does not reach the caller of the failed one
      // again.
      expect(failed).toHaveBeenCalledTimes(1);
    });
  });

  it('asks no further package once a check start has thrown, and drops a late answer of the failed run', () => {
    initialised();
    const late: Answer[] = [];
    library.contentUpdate.mockImplementationOnce(() => ({
      isContentPackageUpdateAvailable: (name, answer) => {
        // Kept before the throw, so the answer of "en" is also at hand and can be given after its
        // start has failed.
        late.push(answer as Answer);
        if (name === 'en') throw new Error('no socket');
      },
      updateContentPackageByName: () => undefined,
    }));
    const [ok, failed] = [vi.fn(), vi.fn()];
    sync.checkAndPrepareUpdate(['shell', 'en', 'tavoro-static-content'], ok, failed);
    expect(syncLines()).toEqual(['Checking for update for: shell', 'Checking for update for: en']);
    // Both checks of the failed run now report an update. If they still counted, a download or a
    // second answer to the caller could follow.
    late[0]!(null, true);
    late[1]!(null, true);
    expect([ok.mock.calls.length, failed.mock.calls.length]).toEqual([0, 1]);
  });

  it('goes on when the crash-reporting plugin throws', () => {
    initialised();
    const fail = () => {
      throw new Error('plugin gone');
    };
    // Every reporting call throws, so the run passes only if each of them is guarded on its own,
    // at the check as well as at the download.
    const benchmark = { begin: fail, end: fail, fail, setAsCrash: fail };
    // A module loaded after the one it depends on overrides its values, so only the benchmark
    // service changes; the service under test still talks to the same `library`.
    angular.module('syncBrokenReporting', ['syncTest']).value('benchmarkService', benchmark);
    const injector = angular.injector(['ng', 'ngMock', 'syncBrokenReporting'], true);
    const brokenSync = injector.get<SyncService>('syncService');
    const ok = vi.fn();
    brokenSync.checkAndPrepareUpdate(['shell'], ok);
    library.check('shell', null, true);
    library.download();
    expect(ok).toHaveBeenCalledTimes(1);
    expect(localStorage.getItem('updateIsAvailable')).toBe('true');
  });

  it('makes its updater at the first run with the module name of the page root, or the first-run copy id without one', () => {
    const made: ContentUpdateOptions[] = [];
    for (const root of ['SelectionApp', '']) {
      boot(root);
      initialised();
      // Building the service makes no updater. Each boot has its own mock, so the check means the
      // same in the second round.
      expect(library.contentUpdate).not.toHaveBeenCalled();
      sync.checkAndPrepareUpdate(['shell']);
      // Collected inside the loop, as the next `boot` puts a new library in place of this one.
      made.push(...library.updaterOptions);
    }
    expect(made).toEqual([
      { id: 'SelectionApp', trustAllHosts: false },
      { id: 'ZentAngularApp', trustAllHosts: false },
    ]);
  });
});
