// The mainModule of the app script.
import { deviceReadyModule } from '../platform/device-ready.module';

export const mainModule = angular.module('mainModule', ['ionic', deviceReadyModule]).name;
