// The native services a page can call, by service name. A new service is one
// file with its actions plus one entry here (and its page-side interface in
// host/page/).
import { analyticsService, analyticsServiceName } from './analytics';
import { appVersionService } from './app-version';
import { contentSyncService } from './content-sync';
import { credentialsService } from './credentials';
import { crashReportingService } from './crash-reporting';
import { fileService } from './file';
import { fileTransferService } from './file-transfer';
import { nativePageTransitionsService } from './native-page-transitions';
import { networkService } from './network';
import { pushService } from './push';
import { spinnerService } from './spinner';
import { splashScreenService } from './splash-screen';
import { systemBrowserService } from './system-browser';
import { toastService } from './toast';
import type { Service } from './types';

export const builtInServices: Readonly<Record<string, Service>> = {
  File: fileService,
  FileTransfer: fileTransferService,
  ContentSync: contentSyncService,
  NetworkStatus: networkService,
  AppVersion: appVersionService,
  Toast: toastService,
  SplashScreen: splashScreenService,
  PushNotification: pushService,
  SpinnerPlugin: spinnerService,
  InAppBrowser: systemBrowserService,
  NativePageTransitions: nativePageTransitionsService,
  Credentials: credentialsService,
  CrashReporting: crashReportingService,
  [analyticsServiceName]: analyticsService,
};
