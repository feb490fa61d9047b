// Stand-in of the map service's script: the interface that the venue map
// calls (positions, a map in an element, a marker, an info window, a tap
// listener and the first-idle listener), drawn as plain elements that tests
// can read. When loaded it calls the global function named by its address's
// `callback` query, as the real script does.
//
// What it draws into the map element:
//   .cartana-map         data-map-number (1 for the page's first map), data-centre, data-zoom,
//                        data-map-type, data-street-view, data-idle ("true" once drawn)
//   .cartana-marker      a button; title = the marker's title
//   .cartana-info-window the info window, hidden while closed; its .cartana-info-close button closes it
import type { MapMarker, MapOptions, MapPosition, MapServiceApi, MapView } from '../../src/app/map/map-service';
import { mapServiceGlobal } from '../../src/app/map/map-service';

let maps = 0;

class Position {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {}
}

class CartanaMap implements MapView {
  readonly root: HTMLElement;
  private readonly idle: Array<() => void> = [];

  constructor(element: Element, options: MapOptions) {
    const centre = options.centre as Position;
    this.root = document.createElement('div');
    this.root.className = 'cartana-map';
    Object.assign(this.root.dataset, {
      mapNumber: String(++maps),
      centre: `${centre.latitude},${centre.longitude}`,
      zoom: String(options.zoom),
      mapType: options.mapType,
      streetView: String(options.streetView),
    });
    Object.assign(this.root.style, { position: 'relative', width: '100%', height: '100%' });
    element.replaceChildren(this.root);
    // Drawing takes a moment; then the map is idle for the first time.
    setTimeout(() => {
      this.root.dataset.idle = 'true';
      for (const listener of this.idle.splice(0)) listener();
    }, 20);
  }

  once(event: 'idle', listener: () => void): void {
    if (event !== 'idle') throw new Error(`the map has no event ${String(event)}`);
    this.idle.push(listener);
  }
}

class Marker implements MapMarker {
  readonly button: HTMLButtonElement;
  private readonly taps: Array<() => void> = [];

  constructor(options: { position: MapPosition; map: MapView; title: string }) {
    this.button = document.createElement('button');
    this.button.className = 'cartana-marker';
    this.button.type = 'button';
    this.button.title = options.title;
    this.button.textContent = '\u25BC';
    Object.assign(this.button.style, { position: 'absolute', left: '50%', top: '55%' });
    this.button.addEventListener('click', () => this.taps.forEach((listener) => listener()));
    (options.map as CartanaMap).root.appendChild(this.button);
  }

  on(event: 'tap', listener: () => void): void {
    if (event !== 'tap') throw new Error(`the marker has no event ${String(event)}`);
    this.taps.push(listener);
  }
}

class InfoWindow {
  private element?: HTMLElement;

  constructor(private readonly options: { content: string }) {}

  open(map: MapView, _marker: MapMarker): void {
    if (!this.element) {
      this.element = document.createElement('div');
      this.element.className = 'cartana-info-window';
      Object.assign(this.element.style, { position: 'absolute', left: '8px', right: '8px', top: '8px', background: '#fff', padding: '8px' });
      const close = document.createElement('button');
      close.type = 'button';
      close.className = 'cartana-info-close';
      close.textContent = '\u00D7';
      close.addEventListener('click', () => {
        if (this.element) this.element.hidden = true;
      });
      const content = document.createElement('div');
      content.className = 'cartana-info-content';
      content.innerHTML = this.options.content;
      this.element.append(close, content);
      (map as CartanaMap).root.appendChild(this.element);
    }
    this.element.hidden = false;
  }
}

const api: MapServiceApi = { Position, Map: CartanaMap, Marker, InfoWindow };
const script = document.currentScript as HTMLScriptElement | null;
(window as unknown as Record<string, unknown>)[mapServiceGlobal] = api;

const callback = script?.src ? new URL(script.src).searchParams.get('callback') : null;
const loaded = callback ? (window as unknown as Record<string, unknown>)[callback] : undefined;
if (typeof loaded === 'function') loaded();
