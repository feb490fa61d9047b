// The map service's script interface, as far as the venue map uses it, and
// the addresses of the service: its script (loaded by the venue page, which
// names `initMap` as the function to call once it has loaded) and its web
// site, where the info window's link leads.

/** A point on the map. */
export type MapPosition = object;

export interface MapOptions {
  centre: MapPosition;
  zoom: number;
  /** Whether the map offers its street-level view control. */
  streetView: boolean;
  mapType: 'road';
}

export interface MapView {
  /** Calls `listener` once, when the map has finished drawing for the first time. */
  once(event: 'idle', listener: () => void): void;
}

export interface MapMarker {
  on(event: 'tap', listener: () => void): void;
}

export interface MapInfoWindow {
  /** Opens the window on `marker`, showing its markup. */
  open(map: MapView, marker: MapMarker): void;
}

export interface MapServiceApi {
  Position: new (latitude: number, longitude: number) => MapPosition;
  /** Draws a new map into `element`, in place of what it showed. */
  Map: new (element: Element, options: MapOptions) => MapView;
  Marker: new (options: { position: MapPosition; map: MapView; title: string }) => MapMarker;
  InfoWindow: new (options: { content: string }) => MapInfoWindow;
}

/** The global under which the map service's script puts its interface. */
export const mapServiceGlobal = 'Cartana';

/** The map service's script; its `callback` names the global function it calls once loaded. */
export const mapServiceScript = 'https://api.cartana.example/js/v2/cartana.js';
export const mapServiceScriptAddress = `${mapServiceScript}?callback=initMap`;

/** The map service's web site. */
export const mapServiceSite = 'https://maps.cartana.example';

/** App event of `initMap`: a map has finished drawing for the first time. */
export const mapInitializedEvent = 'map-initialized';
