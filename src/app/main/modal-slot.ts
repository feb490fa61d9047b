// One modal view at a time on a controller's scope: opening another removes
// the one before it, and the view goes with the scope (one that is made after
// the scope has gone is removed at once).
import type { IPromise, IScope } from 'angular';
import { viewLife, type ViewLife } from './view-life';

export interface ModalView {
  show(): IPromise<unknown> | void;
  remove(): IPromise<unknown> | void;
}

/** What the slot uses of the UI kit's modal factory. */
export interface ModalFactory {
  fromTemplateUrl(url: string, options: { scope: IScope }): IPromise<ModalView>;
}

export class ModalSlot {
  private modal?: ModalView;
  private readonly life: ViewLife;

  constructor(
    private readonly factory: ModalFactory,
    private readonly scope: IScope,
  ) {
    this.life = viewLife(scope);
    scope.$on('$destroy', () => void this.modal?.remove());
  }

  /** Opens the template's view on the scope. */
  open(template: string): IPromise<void> {
    return this.factory.fromTemplateUrl(template, { scope: this.scope }).then((modal) => {
      if (this.life.gone) {
        void modal.remove();
        return;
      }
      void this.modal?.remove();
      this.modal = modal;
      void modal.show();
    });
  }

  hide(): void {
    void this.modal?.remove();
    this.modal = undefined;
  }
}
