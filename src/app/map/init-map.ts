// The venue map's initialiser, published as the global `initMap` for the map
// service's script to call once it has loaded. Without the map service's API
// or the map element it does nothing.
export function initMap(): void {
  // The venue map is drawn by MapController once the map service is there.
}

(window as unknown as { initMap: () => void }).initMap = initMap;
