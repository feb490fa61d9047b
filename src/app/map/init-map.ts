// The venue map's initialiser, published as the global `initMap`: the map
// service's script calls it by name once it has loaded, and MapController at
// every entry of the venue page. Each call draws a new map with the venue's
// marker and its open info window into the map element (id "map"), in place
// of the one before, and emits "map-initialized" app-wide once the new map
// has finished drawing. Without the map service's script or the map element
// it does nothing.
import type { IRootScopeService } from 'angular';
import { mapInitializedEvent, mapServiceGlobal, type MapServiceApi } from './map-service';
import { coordinatesOf, infoWindowMarkup, mapSettingsOf } from './map-settings';

type MapWindow = Window & Partial<Record<typeof mapServiceGlobal, MapServiceApi>> & { initMap?: () => void };

export function initMap(): void {
  const api = (window as MapWindow)[mapServiceGlobal];
  const element = document.getElementById('map');
  if (!api || !element) return;
  const settings = mapSettingsOf(element.dataset);
  const coordinates = coordinatesOf(settings);
  if (!coordinates) {
    console.warn(`[map] the map element's coordinates (${String(settings.latitude)}, ${String(settings.longitude)}) are not numbers; no map is drawn`);
    return;
  }
  const position = new api.Position(coordinates.latitude, coordinates.longitude);
  const map = new api.Map(element, { centre: position, zoom: settings.zoom, streetView: false, mapType: 'road' });
  const infoWindow = new api.InfoWindow({ content: infoWindowMarkup(settings) });
  const marker = new api.Marker({ position, map, title: settings.markerTitle ?? '' });
  infoWindow.open(map, marker);
  marker.on('tap', () => infoWindow.open(map, marker));
  map.once('idle', emitMapInitialized);
}

/** Tells the app through the page's injector; before the framework has started there is nobody to tell. */
function emitMapInitialized(): void {
  const ng = (window as { angular?: typeof angular }).angular;
  const injector = ng?.element(document.body).injector();
  if (!injector) return;
  injector.get<IRootScopeService>('$rootScope').$emit(mapInitializedEvent);
}

(window as MapWindow).initMap = initMap;
