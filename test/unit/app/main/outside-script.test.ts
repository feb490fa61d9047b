/*
 * Checks that an outside script is requested once per address however many callers ask, and that
 * its outcome reaches each of them. The return value tells whether the call added a script
 * element. Load and error events are dispatched by hand, so the tests decide when the script has
 * run or failed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadOutsideScript } from '../../../../src/app/main/outside-script';

const address = 'https://cdn.outside.example/sdk.js?v=1&x=<y>';
/**
 * Compares the attribute as written, because the src property would give the address with its
 * angle brackets percent-encoded and match nothing.
 */
const scripts = () => [...document.head.querySelectorAll('script')].filter((script) => script.getAttribute('src') === address);
const listeners = () => ({ loaded: vi.fn(), failed: vi.fn() });

afterEach(() => {
  for (const script of document.head.querySelectorAll('script')) script.remove();
});

describe('outside scripts', () => {
  it('asks once without blocking, tells every caller when the script has run, and at once after that', () => {
    const first = listeners();
    const second = listeners();
    expect(loadOutsideScript(document, address, first)).toBe(true);
    expect(loadOutsideScript(document, address, second)).toBe(false);
    expect(scripts()).toHaveLength(1);
    expect(scripts()[0]!.async).toBe(true);
    expect(first.loaded).not.toHaveBeenCalled();

    scripts()[0]!.dispatchEvent(new Event('load'));
    expect([first.loaded.mock.calls.length, second.loaded.mock.calls.length]).toEqual([1, 1]);
    const later = listeners();
    expect(loadOutsideScript(document, address, later)).toBe(false);
    // No further event was dispatched, so this caller was told during the call itself.
    expect(later.loaded).toHaveBeenCalledTimes(1);
    expect(scripts()).toHaveLength(1);
    expect([first.failed, second.failed, later.failed].some((failed) => failed.mock.calls.length > 0)).toBe(false);
  });

  it('takes a failed script out and tells every caller, so that the next call asks again', () => {
    const first = listeners();
    const second = listeners();
    loadOutsideScript(document, address, first);
    loadOutsideScript(document, address, second);
    scripts()[0]!.dispatchEvent(new Event('error'));
    expect(scripts()).toHaveLength(0);
    expect([first.failed.mock.calls.length, second.failed.mock.calls.length]).toEqual([1, 1]);
    expect(first.loaded).not.toHaveBeenCalled();

    const again = listeners();
    expect(loadOutsideScript(document, address, again)).toBe(true);
    scripts()[0]!.dispatchEvent(new Event('load'));
    expect(again.loaded).toHaveBeenCalledTimes(1);
    // The first caller was already told of the failure, so the successful retry must not reach it
    // as well.
    expect(first.loaded).not.toHaveBeenCalled();
  });
});
