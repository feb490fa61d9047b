/*
 * Checks which view switches firstViewAtOnce handles itself and which it passes on to the switcher
 * it wraps. kit() builds that inner switcher as a recorder: each create adds an entry with the
 * renderStart it was given, and the entry's log takes the events and transitions that follow in
 * order. Timers and frames are queues the tests empty by hand, so work that was put off stays
 * visible until a test runs it.
 */
import { describe, expect, it } from 'vitest';
import { firstViewAtOnce, type Switch, type TransitionData, type ViewRecord, type ViewSwitcher } from '../../../src/app-module/first-view-switch';

interface Made {
  renderStart: boolean;
  log: string[];
}

/** A stand-in for the UI kit's view switcher: each switch logs what it is asked to do. */
function kit(): { switcher: ViewSwitcher; made: Made[]; timers: Array<() => void>; frames: Array<() => void> } {
  const made: Made[] = [];
  const timers: Array<() => void> = [];
  const frames: Array<() => void> = [];
  const original: ViewSwitcher = {
    create(_navView, _locals, _entering, _leaving, renderStart) {
      const record: Made = { renderStart, log: [] };
      made.push(record);
      const viewSwitch: Switch = {
        transition: (direction) => void record.log.push(`transition ${direction}`),
        emit: (step, entering, leaving) => void record.log.push(`${step} ${JSON.stringify(entering)} ${JSON.stringify(leaving)}`),
        enteringEle: () => 'element',
      };
      return viewSwitch;
    },
    // With no direction given, the data says 'none', and 'none' is the one direction that does not
    // animate; the tests choose between the two paths by it.
    getTransitionData: (_locals, element, direction, view: ViewRecord): TransitionData => ({
      viewId: view.viewId,
      historyId: view.historyId,
      stateId: view.stateId,
      stateName: view.stateName,
      stateParams: view.stateParams,
      transition: 'android',
      direction: direction ?? 'none',
      shouldAnimate: direction !== 'none',
      element,
    }),
  };
  const switcher = firstViewAtOnce(original, (work) => timers.push(work), (work) => frames.push(work));
  return { switcher, made, timers, frames };
}

const welcome: ViewRecord = { viewId: 'v1', historyId: 'root', stateId: 'welcome', stateName: 'welcome' };

describe('the first view switched in at once', () => {
  it('ends the first switch in its own task, with the before-enter events the kit would send', () => {
    const { switcher, made, timers } = kit();
    switcher.create('nav', {}, welcome, {}, true, true).transition('none', false, true);
    expect(made[0]!.renderStart).toBe(false);
    const entering = { ...welcome, stateParams: undefined, transition: 'android', direction: 'none', shouldAnimate: false, element: 'element' };
    // JSON.stringify leaves out undefined values, so the leaving text holds only transition,
    // direction, shouldAnimate, element and transitionId. The log is compared as text, so the
    // order of the keys counts too.
    const leaving = { ...entering, viewId: undefined, historyId: undefined, stateId: undefined, stateName: undefined, transitionId: 1 };
    const data = { ...entering, transitionId: 1, fromCache: false, enableBack: false, renderStart: true, renderEnd: true };
    expect(made[0]!.log).toEqual([`before ${JSON.stringify(data)} ${JSON.stringify(leaving)}`, 'transition none']);
    expect(timers).toEqual([]);
  });

  it('keeps the wait for a timer and a frame when the first view animates', () => {
    const { switcher, made, timers, frames } = kit();
    switcher.create('nav', {}, welcome, {}, true, true).transition('forward', false, true);
    expect(made[0]!.log).toHaveLength(1);
    expect(made[0]!.log[0]).toMatch(/^before /);
    // splice(0) empties the queue before the work runs, so anything queued meanwhile waits for the
    // next pass. The timer alone must not start the transition; the frame after it does.
    timers.splice(0).forEach((work) => work());
    expect(made[0]!.log).toHaveLength(1);
    frames.splice(0).forEach((work) => work());
    expect(made[0]!.log.at(-1)).toBe('transition forward');
  });

  it.each([
    { case: 'a later switch', leaving: { viewId: 'v1' }, renderStart: true, before: 1 },
    { case: 'a first switch away from a view', leaving: { viewId: 'v0' }, renderStart: true, before: 0 },
    { case: 'the end of a switch whose start is drawn', leaving: {}, renderStart: false, before: 0 },
  ])('leaves $case to the kit', ({ leaving, renderStart, before }) => {
    const { switcher, made } = kit();
    // Uses up the first switch where the case needs a later one. The recorder then holds two
    // entries, hence the look at the last one below.
    for (let index = 0; index < before; index++) switcher.create('nav', {}, welcome, {}, true, true).transition('none', false, true);
    switcher.create('nav', {}, { ...welcome, viewId: 'v2' }, leaving, renderStart, true).transition('forward', true, true);
    expect(made.at(-1)).toEqual({ renderStart, log: ['transition forward'] });
  });
});
