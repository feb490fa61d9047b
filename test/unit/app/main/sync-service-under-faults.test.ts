// Every operation of the sync service, over the real content-package library
// on a stand-in page, under every fault that a run of it can meet: local
// storage full from each write on (the library's records, the page store,
// the status flags), each answer of the host or of the library whose handler
// throws, and a caller whose own callback throws. Each operation answers
// exactly one of its callbacks, lets nothing through to the host, and
// succeeds at the next call once storage has room.
import { afterEach, describe, expect, it } from 'vitest';
import { appStatusServiceFactory } from '../../../../src/app/main/app-status.service';
import { syncServiceFor, type SyncService } from '../../../../src/app/main/sync.service';
import { createContentLibrary } from '../../../../src/content-packages/library';
import { reply, type FakePage } from '../../content-packages/fake-page';
import { faultPlans, FaultRun, type FaultPlan } from '../../content-packages/fault-injection';
import { enRecord, eventPage, firstStart, updateDevice, www } from '../../content-packages/update-fixture';

const shellRecord = { ...enRecord, name: 'shell', path: '/content/mobileapps/events-app/shell', updatePath: '/content/mobileapps/events-app/shell' };

/** An initialised app on the event page: "en" installed, "shell" recorded but its root page gone; both have updates. */
function updatingDevice(): FakePage {
  const device = updateDevice();
  device.queryReplies.set(shellRecord.updatePath, reply.json({ updates: true }));
  localStorage.setItem('appInitialized', 'true');
  localStorage.setItem('quilo.mobile.contentPackage.en', JSON.stringify(enRecord));
  localStorage.setItem('quilo.mobile.contentPackage.shell', JSON.stringify(shellRecord));
  return device.fake;
}

interface Scenario {
  operation: keyof SyncService;
  case: string;
  device(): FakePage;
  start(sync: SyncService, success: () => void, error: () => void): void;
  /** Local storage keys that a run without faults writes (among others). */
  writes: string[];
}

const scenarios: Scenario[] = [
  {
    operation: 'initializeApplication',
    case: 'first-run copy',
    device: () => firstStart(eventPage.replace(www, 'file:///device/app/www')),
    start: (sync, success, error) => sync.initializeApplication(success, error),
    writes: ['quilo.mobile.contentPackage.default', 'quilo.mobile.contentPackage.en', 'quilo.mobile.appInitialized', 'ngStorage-localContentPath', 'appInitialized'],
  },
  {
    operation: 'checkAndPrepareUpdate',
    case: 'two packages with updates, one of them not installed',
    device: updatingDevice,
    start: (sync, success, error) => sync.checkAndPrepareUpdate(['shell', 'en'], success, error),
    writes: ['quilo.mobile.contentPackage.shell', 'quilo.mobile.contentPackage.en', 'firstRunAfterCopy', 'updateIsAvailable'],
  },
];

/** The sync service of a page over the real library, with its library answers and console watched by `run`. */
function syncService(run: FaultRun, fake: FakePage): SyncService {
  const library = createContentLibrary(run.env({ ...fake.env, localStorage: window.localStorage }));
  (window as { Quilo?: unknown }).Quilo = { mobile: { contentInit: run.library(library.contentInit) } };
  const quiet = () => undefined;
  angular
    .module('syncUnderFaults', ['ngStorage'])
    .factory('appStatusService', appStatusServiceFactory)
    .factory('syncService', syncServiceFor(run.library(library.contentUpdate)))
    .value('benchmarkService', { begin: quiet, end: quiet, fail: quiet, setAsCrash: quiet })
    .value('$rootElement', angular.element('<div ng-app="ZentAngularApp"></div>'));
  const injector = angular.injector(['ng', 'ngMock', 'syncUnderFaults'], true);
  const $log = injector.get<angular.ILogService>('$log');
  for (const level of ['log', 'error'] as const) {
    const line = $log[level];
    $log[level] = Object.assign((...parts: unknown[]) => {
      run.touch('the console');
      line(...parts);
    }, line);
  }
  return injector.get<SyncService>('syncService');
}

let run: FaultRun | undefined;
afterEach(() => {
  run?.restore();
  localStorage.clear();
  delete (window as { Quilo?: unknown }).Quilo;
});

/** Runs the scenario under `plan`, heals the faults and calls the operation again on the same page. */
async function attempt(scenario: Scenario, plan: FaultPlan) {
  localStorage.clear();
  const fake = scenario.device();
  run = new FaultRun(plan);
  const sync = syncService(run, fake);
  const first: unknown[][] = [];
  const again: unknown[][] = [];
  const answers = (into: unknown[][], outcome: string) => run!.callback(into).bind(null, outcome);
  scenario.start(sync, answers(first, 'success'), answers(first, 'error'));
  await run.idle();
  const faulty = run;
  faulty.heal();
  scenario.start(sync, answers(again, 'success'), answers(again, 'error'));
  await run.idle();
  run.restore();
  return { first, again, run: faulty };
}

describe('the table of operations', () => {
  it('holds every operation of the sync service', () => {
    run = new FaultRun();
    const sync = syncService(run, updateDevice().fake);
    const covered = new Set(scenarios.map((scenario) => scenario.operation));
    expect(Object.keys(sync).filter((name) => !covered.has(name as keyof SyncService))).toEqual([]);
  });
});

describe.each(scenarios)('$operation ($case)', (scenario) => {
  it('succeeds once without faults', async () => {
    const { first, again, run: clean } = await attempt(scenario, {});
    expect(first).toEqual([['success']]);
    expect(again).toEqual([['success']]);
    expect(clean.escaped).toEqual([]);
    expect(clean.writes).toEqual(expect.arrayContaining(scenario.writes));
  });

  it('answers exactly one callback once at every fault, lets nothing through to the host, and succeeds once storage has room', async () => {
    const { run: clean } = await attempt(scenario, {});
    const wrong: string[] = [];
    for (const { fault, plan } of faultPlans(clean, true)) {
      const { first, again, run: faulty } = await attempt(scenario, plan);
      const problems = [
        first.length !== 1 && `answered ${first.length} times: ${JSON.stringify(first)}`,
        plan.fullFromWrite !== undefined && first.length === 1 && first[0]![0] !== 'error' && 'answered success',
        plan.throwingCallback === undefined && plan.fullFromWrite === undefined && faulty.trips.length !== 1 && 'the handler touched nothing (the table cannot break it)',
        faulty.escaped.length > 0 && `let through to the host: ${String(faulty.escaped[0])}`,
        JSON.stringify(again) !== '[["success"]]' && `the next call answered ${JSON.stringify(again)}`,
      ].filter(Boolean);
      if (problems.length > 0) wrong.push(`${fault}: ${problems.join('; ')}`);
    }
    expect(wrong).toEqual([]);
  });
});
