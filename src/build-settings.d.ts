/** Settings of the build, put in by the bundler. */
declare const BUILD_SETTINGS: {
  /** Base address of the publish server; ends in "/". */
  publishServer: string;
  /** Base address of the content packages' update server; ends in "/". */
  updateServer: string;
};
