// Unit tests run the app's code under jsdom with the framework as the app
// loads it: the document library first, then the framework and its modules.
// The framework's mocks look for a test runner with per-test contexts; this
// gives them one whose context object is new for every test.
import { afterEach, beforeEach } from 'vitest';

type Hook = (this: object) => void;
const host = window as unknown as Record<string, unknown>;
let spec: object = {};
host.mocha = true;
host.beforeEach = (fn: Hook) =>
  beforeEach(() => {
    spec = {};
    fn.call(spec);
  });
host.afterEach = (fn: Hook) => afterEach(() => fn.call(spec));

const jquery = (await import('jquery')).default;
host.jQuery = host.$ = jquery;
await import('angular');
await import('angular-animate');
await import('angular-sanitize');
await import('angular-touch');
await import('angular-route');
await import('angular-ui-router');
await import('ngstorage');
await import('angular-cache');
await import('angular-mocks');
