// The image zoom: one zoom view per thumbnail, shown at each tap with the
// attributes as they are then, hidden by its close button, removed with it.
import { describe, expect, it, vi } from 'vitest';
import { serviceInjector } from '../services';
import type { ImageZoomScope } from '../../../../src/app/main/image-zoom.directive';

describe('imvoImageZoom', () => {
  it('shows its zoom view with the current attributes at each tap and removes it with the thumbnail', () => {
    const view = { show: vi.fn(), hide: vi.fn(), remove: vi.fn() };
    const fromTemplate = vi.fn(() => view);
    const injector = serviceInjector(['mainModule'], { $ionicModal: { fromTemplate } });
    const scope = injector.get<angular.IRootScopeService>('$rootScope').$new();
    const element = injector.get<angular.ICompileService>('$compile')('<imvo-image-zoom src="a.png" title="Floor plan" alt="Plan"></imvo-image-zoom>')(scope);
    scope.$digest();
    expect(element.hasClass('image-zoom')).toBe(true);
    expect(element.find('img').attr('src')).toBe('a.png');
    expect(fromTemplate).toHaveBeenCalledTimes(1);

    element.attr('src', 'b.png');
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true });
    element[0]!.dispatchEvent(tap);
    expect(tap.defaultPrevented).toBe(true);
    const zoom = (angular.element(element).isolateScope() as ImageZoomScope).zoom;
    expect(zoom).toEqual({ src: 'b.png', alt: 'Plan', title: 'Floor plan' });
    expect(view.show).toHaveBeenCalledTimes(1);
    (angular.element(element).isolateScope() as ImageZoomScope).closeZoom();
    expect(view.hide).toHaveBeenCalledTimes(1);

    scope.$destroy();
    expect(view.remove).toHaveBeenCalledTimes(1);
    expect(fromTemplate).toHaveBeenCalledTimes(1);
  });
});

describe('imvoImageZoom for a screen reader', () => {
  // The thumbnail is a link that shows only its picture and an icon: its name is the picture's alternative, else its title, else its action.
  it.each([
    ['alt="Floor plan &amp; exits" title="Hall B"', 'Floor plan & exits'],
    ['title="Hall B"', 'Hall B'],
    ['alt="" title=""', 'Zoom'],
    ['', 'Zoom'],
  ])('names the thumbnail of <imvo-image-zoom src="a.png" %s> "%s"', (attributes, name) => {
    const injector = serviceInjector(['mainModule'], { $ionicModal: { fromTemplate: () => ({ show() {}, hide() {}, remove() {} }) } });
    const scope = injector.get<angular.IRootScopeService>('$rootScope').$new();
    const element = injector.get<angular.ICompileService>('$compile')(`<imvo-image-zoom src="a.png" ${attributes}></imvo-image-zoom>`)(scope);
    scope.$digest();
    expect(element.attr('aria-label')).toBe(name);
  });
});
