// The native services a page can call, by service name. A new service is one
// file with its actions plus one entry here (and its page-side interface in
// host/page/).
import { appVersionService } from './app-version';
import { contentSyncService } from './content-sync';
import { fileService } from './file';
import { networkService } from './network';
import { splashScreenService } from './splash-screen';
import { toastService } from './toast';
import type { Service } from './types';

export const builtInServices: Readonly<Record<string, Service>> = {
  File: fileService,
  ContentSync: contentSyncService,
  NetworkStatus: networkService,
  AppVersion: appVersionService,
  Toast: toastService,
  SplashScreen: splashScreenService,
};
