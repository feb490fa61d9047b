// Whether a controller's view is still there. An answer that arrives after
// its view was destroyed (a slow or failed reply after a sign-in or sign-out
// cleared the views) changes nothing on screen: no popup, no modal view.
import type { IScope } from 'angular';

export interface ViewLife {
  readonly gone: boolean;
}

export function viewLife(scope: IScope): ViewLife {
  const life = { gone: false };
  scope.$on('$destroy', () => {
    life.gone = true;
  });
  return life;
}
