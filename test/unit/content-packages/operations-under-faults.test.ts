// Every operation of the content-package library under every fault that a
// run of it can meet: local storage full from each write it makes on, each
// answer of the host whose handler throws, and a caller whose own callback
// throws. Each operation answers exactly once, lets nothing through to the
// host, and answers success at the next run once storage has room.
import { afterEach, describe, expect, it } from 'vitest';
import { createContentLibrary, type ContentLibrary } from '../../../src/content-packages/library';
import type { PageEnvironment } from '../../../src/content-packages/environment';
import { FakePage, later, reply } from './fake-page';
import { faultPlans, FaultRun, type FaultPlan } from './fault-injection';
import { cache, copied, enRecord, eventPage, firstStart, sandboxPage, splashPage, updateDevice, www } from './update-fixture';

/** The local copy with the "en" package recorded but its root page gone, and a payload with a deletion list. */
function missingPackage(): FakePage {
  // Removing the root page while the record stays makes storage and disk disagree. The queued
  // payload brings the page back, together with a deletion list naming a file it doesn't carry, so
  // an update also passes through the deletion step.
  const device = updateDevice();
  device.fake.files.delete(`${www}/content/mobileapps/events-app/en.html`);
  device.payloads.push({
    '/www/kqo-package-update.json': JSON.stringify({ lastModified: 300 }),
    '/www/content/mobileapps/events-app/en.html': '<html>en</html>',
    '/www/kqo-deletions/kqo_deletions_300.json': JSON.stringify({ files: ['/www/old.html'] }),
  });
  return device.fake;
}

/**
 * One row of the table: how to build a device, how to start the operation on it and what a
 * faultless run answers. The same row serves the clean run and each faulty one, so nothing in it
 * may carry state from one attempt to the next.
 */
interface Scenario {
  /** The library member, as `owner.member`. */
  operation: string;
  case: string;
  /**
   * Called anew for each attempt, so files, storage and scripted answers start fresh.
   */
  device(): FakePage;
  /** Adds what the page offers beyond the stand-in's defaults. */
  env?(env: PageEnvironment): PageEnvironment;
  /**
   * Must pass the given callback on to the operation, since answers are counted and faults thrown
   * through it.
   */
  start(library: ContentLibrary, callback: (...args: unknown[]) => void): void;
  /** The answer of a run without faults. */
  answer: unknown[];
}

const persistentRoot = { name: '', isDirectory: true, fullPath: '/', toURL: () => 'file:///device/data/files/files/' };

const scenarios: Scenario[] = [
  {
    operation: 'contentInit().initializeApplication',
    case: 'first-run copy',
    device: () => firstStart(splashPage),
    start: (library, callback) => library.contentInit({ id: 'ZentAngularApp' }).initializeApplication(callback),
    answer: [null, copied],
  },
  {
    operation: 'contentInit().initializeApplication',
    case: 'records of a sandbox run',
    device: () => firstStart(sandboxPage),
    start: (library, callback) => library.contentInit().initializeApplication(callback),
    answer: [null, copied],
  },
  {
    operation: 'contentUpdate().isContentPackageUpdateAvailable',
    case: 'installed package',
    device: () => updateDevice().fake,
    start: (library, callback) => library.contentUpdate({ id: 'ZentAngularApp' }).isContentPackageUpdateAvailable('en', callback),
    answer: [null, true],
  },
  {
    operation: 'contentUpdate().isContentPackageUpdateAvailable',
    case: 'package whose root page is missing',
    device: missingPackage,
    start: (library, callback) => library.contentUpdate({ id: 'ZentAngularApp' }).isContentPackageUpdateAvailable('en', callback),
    answer: [null, true],
  },
  {
    operation: 'contentUpdate().updateContentPackageByName',
    case: 'package whose root page is missing, with a deletion list',
    device: missingPackage,
    start: (library, callback) => library.contentUpdate({ id: 'ZentAngularApp' }).updateContentPackageByName('en', callback),
    answer: [null],
  },
  {
    operation: 'contentUtils.getJSON',
    case: 'server answer',
    device: () => {
      const fake = new FakePage(eventPage);
      // Replaces the default server, which answers with a connection error.
      fake.server = () => reply.json({ updates: true });
      return fake;
    },
    start: (library, callback) => library.contentUtils.getJSON(enRecord.serverURL + 'status.json', callback, { 'X-Event': '&<' }),
    answer: [null, { updates: true }],
  },
  {
    operation: 'contentUtils.getJSON',
    case: 'server that never answers, then answers',
    device: () => {
      const fake = new FakePage(eventPage);
      // The counter lives inside device(), so each attempt begins with a hanging request: the
      // first run times out, and the second run on the same page gets the JSON.
      let asked = 0;
      fake.server = () => (++asked === 1 ? 'hang' : reply.json({ updates: false }));
      return fake;
    },
    // The time-out costs no real 30 seconds: the fault run holds the timers itself and fires one
    // when no host answer is pending.
    start: (library, callback) => library.contentUtils.getJSON(enRecord.serverURL + 'status.json', callback),
    answer: [`Request to url: [${enRecord.serverURL}status.json] resulted in a connection timeout.`],
  },
  {
    operation: 'contentUtils.requestFileSystemRoot',
    case: 'persistent root',
    device: () => new FakePage(eventPage),
    env: (env) => ({
      ...env,
      LocalFileSystem: { PERSISTENT: 1, TEMPORARY: 0 },
      // Answering through later() makes this one of the host answers that are counted and can be
      // made to throw; a direct call would escape the fault table.
      requestFileSystem: (_type, _size, success) => later(() => success({ name: 'persistent', root: persistentRoot } as never)),
    }),
    start: (library, callback) => library.contentUtils.requestFileSystemRoot(callback),
    answer: [null, persistentRoot],
  },
  {
    operation: 'contentUtils.getLocalFilesystemPath',
    case: 'any address',
    device: () => new FakePage(eventPage),
    start: (library, callback) => library.contentUtils.getLocalFilesystemPath(`file://${cache}/www/a&b.html`, callback),
    answer: [null, `file://${cache}/www/a&b.html`],
  },
];

/** Members that answer by returning (or by throwing to their caller), not through a callback. */
const answeredByReturning = [
  'contentUtils.isAppInitialized',
  'contentUtils.isAppRunningInSandbox',
  'contentUtils.isPackageDataStored',
  'contentUtils.getPathToWWWDir',
  'contentUtils.getPathToContent',
  'contentUtils.getDeployPath',
  'contentUtils.getServerURL',
  'contentUtils.getFileRelatedErrorMessage',
  'contentUtils.storeContentPackageDetails',
  'contentUtils.getContentPackageDetailsByName',
  'contentUtils.removeContentPackageDetails',
  'contentUtils.mergeRequestHeaders',
];

/** Every function member of the library and of what its factories make, as `owner.member`. */
function libraryMembers(): string[] {
  // Calls both factories without options, since their members exist only on the objects they
  // return.
  const library = createContentLibrary(new FakePage(eventPage).env);
  const owners: Record<string, object> = {
    contentUtils: library.contentUtils,
    'contentInit()': library.contentInit(),
    'contentUpdate()': library.contentUpdate(),
  };
  // Lists own function members only, giving names such as "contentInit().initializeApplication"
  // that match the operation texts of the table.
  return Object.entries(owners).flatMap(([owner, object]) =>
    Object.entries(object)
      .filter(([, member]) => typeof member === 'function')
      .map(([name]) => `${owner}.${name}`),
  );
}

/**
 * Kept outside attempt() so that the hook can restore storage and the host when an attempt fails
 * midway. Otherwise the next FaultRun would refuse to start because the earlier one is still
 * installed.
 */
let run: FaultRun | undefined;
afterEach(() => run?.restore());

/** Runs the scenario's operation on `fake` under `plan`, heals the faults and runs it again. */
async function attempt(scenario: Scenario, plan: FaultPlan, fake = scenario.device()) {
  // The default for fake has already built the device by now, so writes made while preparing it
  // are neither counted nor hit by the fault.
  run = new FaultRun(plan);
  // The scenario's additions go in first and the fault run wraps the result, so the console and
  // timers in use are the watched ones.
  const env = run.env(scenario.env ? scenario.env(fake.env) : fake.env);
  const first: unknown[][] = [];
  scenario.start(createContentLibrary(env), run.callback(first));
  await run.idle();
  const faulty = run;
  // Stops the counting as well as the faults, so the writes and answers recorded in the run
  // describe the first pass alone.
  faulty.heal();
  const again: unknown[][] = [];
  // A new library on the same page: it meets whatever the faulty pass left in storage and on disk,
  // and has to recover from that.
  scenario.start(createContentLibrary(env), run.callback(again));
  await run.idle();
  // Has to come before the next attempt, as a new FaultRun throws while storage is still mocked.
  run.restore();
  return { first, again, run: faulty, fake };
}

describe('the table of operations', () => {
  it('holds every member of the library that answers through a callback', () => {
    // A callback member added to the library without a scenario shows up by name in the list
    // below; one that answers by returning belongs in answeredByReturning.
    const covered = new Set([...scenarios.map((scenario) => scenario.operation), ...answeredByReturning]);
    expect(libraryMembers().filter((member) => !covered.has(member))).toEqual([]);
  });
});

describe.each(scenarios)('$operation ($case)', (scenario) => {
  it('answers as expected without faults', async () => {
    const { first, again, run: clean } = await attempt(scenario, {});
    expect(first).toEqual([scenario.answer]);
    // The second run answers once, and success.
    expect(again.map((answer) => answer[0])).toEqual([null]);
    expect(clean.escaped).toEqual([]);
  });

  it('answers exactly once at every fault, lets nothing through to the host, and succeeds once storage has room', async () => {
    // The clean run supplies the fault points: with 2 writes and 5 host answers, faultPlans yields
    // 8 plans, the extra one being the throwing callback.
    const { run: clean } = await attempt(scenario, {});
    // The log prefix is the owner's name up to the first bracket or dot, so
    // "contentInit().initializeApplication" gives "contentInit" and "contentUtils.getJSON" gives
    // "contentUtils".
    const callbackThrowLine = `[${scenario.operation.split(/[(.]/)[0]}] a callback threw after its answer: Error: the caller fails in its own callback`;
    const wrong: string[] = [];
    for (const { fault, plan } of faultPlans(clean)) {
      const { first, again, run: faulty, fake } = await attempt(scenario, plan);
      // An armed handler disarms at its first touch, so a run records one trip at most; none means
      // that the chosen answer's handler reached nothing that can throw.
      const tripped = faulty.trips.length === 1;
      // Each entry is a text when its rule is broken and a falsy value otherwise, which the filter
      // drops. A throw in the callback is exempt from the success rule because the callback
      // records its answer before it throws.
      const problems = [
        first.length !== 1 && `answered ${first.length} times`,
        plan.fullFromWrite !== undefined && first.length === 1 && first[0]![0] == null && 'answered success',
        plan.throwingHostAnswer !== undefined && !tripped && 'the handler touched nothing (the table cannot break it)',
        // A host call that throws is that call's failure, which some steps (the deletion step) outlive.
        plan.throwingHostAnswer !== undefined &&
          tripped &&
          !['the callback', 'a call of the host'].includes(faulty.trips[0]!) &&
          first.length === 1 &&
          first[0]![0] == null &&
          `answered success after a throw at ${faulty.trips[0]}`,
        faulty.escaped.length > 0 && `let through to the host: ${String(faulty.escaped[0])}`,
        plan.throwingCallback && !fake.logged('error').includes(callbackThrowLine) && 'left no error line for the throw of the callback',
        (again.length !== 1 || again[0]![0] != null) && `the next run answered ${JSON.stringify(again)}`,
      ].filter(Boolean);
      if (problems.length > 0) wrong.push(`${fault}: ${problems.join('; ')}`);
    }
    // Problems are gathered over all plans and compared once, so a failure lists every broken
    // fault point and not just the first.
    expect(wrong).toEqual([]);
  });
});
