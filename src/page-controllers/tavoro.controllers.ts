// The controllers script of the event page: the event's page controllers,
// from the list that the build generates from the event's page list. Its
// cache killer is its own, taken when this script runs.
import pageControllers from '@generated/page-controllers';
import { cacheKiller } from '../platform/cache-killer';
import { definePageControllers } from './page-controllers.module';

definePageControllers(angular, pageControllers, cacheKiller());
