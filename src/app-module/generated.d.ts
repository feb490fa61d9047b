// Data the build generates from the event's page list and bundles into the
// event's scripts.
declare module '@generated/state-table' {
  const table: import('./state-table').StateTable;
  export default table;
}

declare module '@generated/page-controllers' {
  const list: import('../page-controllers/page-controller').PageControllerList;
  export default list;
}
