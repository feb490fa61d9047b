// The framework's modules and the platform libraries register themselves on
// the globals when imported; the tests use them only for that.
declare module 'jquery' {
  const jquery: unknown;
  export default jquery;
}
declare module 'angular-animate';
declare module 'angular-sanitize';
declare module 'angular-touch';
declare module 'angular-route';
declare module 'angular-ui-router';
declare module 'ngstorage';
declare module 'angular-cache';
declare module 'angular-mocks';
