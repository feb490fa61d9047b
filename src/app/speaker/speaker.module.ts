// The speakerModule of the app script: the presenter pages' social links.
import { SpeakerController } from './speaker.controller';

export const speakerModule = angular.module('speakerModule', ['mainModule']).name;

angular.module(speakerModule).controller('SpeakerController', SpeakerController);
