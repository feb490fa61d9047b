// Defaults of the UI kit's tab bars and of the native page transitions.
interface IonicConfigProvider {
  tabs: { style(value: string): void; position(value: string): void };
}

interface NativeTransitionsProvider {
  setDefaultOptions(options: Record<string, unknown>): void;
}

export const nativeTransitionOptions = {
  duration: 200,
  // 1: the views do not overlap.
  slowdownfactor: 1,
  iosdelay: -1,
  androiddelay: -1,
  winphonedelay: -1,
  fixedPixelsTop: 0,
  fixedPixelsBottom: 0,
  triggerTransitionEvent: '$ionicView.enter',
  backInOppositeDirection: true,
};

export function uiKitDefaults($ionicConfigProvider: IonicConfigProvider, $ionicNativeTransitionsProvider: NativeTransitionsProvider): void {
  $ionicConfigProvider.tabs.style('standard');
  $ionicConfigProvider.tabs.position('bottom');
  $ionicNativeTransitionsProvider.setDefaultOptions({ ...nativeTransitionOptions });
}
uiKitDefaults.$inject = ['$ionicConfigProvider', '$ionicNativeTransitionsProvider'];
