/** Settings of the build, put in by the bundler. */
declare const BUILD_SETTINGS: {
  /** Base address of the publish server; ends in "/". */
  publishServer: string;
  /** Base address of the content packages' update server; ends in "/". */
  updateServer: string;
  /** A build for several events: the splash page asks for the events list and may open the event selection page. */
  multiEvent: boolean;
};
