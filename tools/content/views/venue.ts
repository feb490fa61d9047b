// The venue page: the venue's address, then its location on the map service's
// map with a marker and an info window. MapController (alias mapCtrl) loads
// the map service's script, which calls `initMap` once it is ready, and has
// the map drawn again at every entry; a spinner shows until the first map
// has finished drawing. The map element's data attributes are the map's
// settings: coordinates as the texts the map link repeats, the zoom, the
// marker's title and the info window's heading, description (a line feed
// becomes a line break) and link text.
import { mapServiceScriptAddress } from '../../../src/app/map/map-service';
import type { ContentPage } from '../page-list';
import type { ContentIndex } from '../page-data';
import { richText } from './authored';
import { pageFrame, pageView } from './frame';
import { attribute, text } from './markup';

export const venueMap = {
  latitude: '54.32150',
  longitude: '10.13480',
  zoom: '16',
  infoHeading: 'Congress Centre',
  infoLinkText: 'Open in maps',
} as const;

export function venueTemplate(page: ContentPage, index: ContentIndex): string {
  const where = page.relativePath;
  const { name, address, city } = index.event;
  const a = (value: string) => attribute(value, where);
  const mapElement = [
    '<div id="map"',
    `  data-latitude="${a(venueMap.latitude)}"`,
    `  data-longitude="${a(venueMap.longitude)}"`,
    `  data-zoom="${a(venueMap.zoom)}"`,
    `  data-info-heading="${a(venueMap.infoHeading)}"`,
    // A line feed in the attribute: the info window shows it as a line break.
    `  data-info-description="${address.split(',').map((part) => a(part.trim())).join('&#10;')}&#10;${a(city)}"`,
    `  data-info-link-text="${a(venueMap.infoLinkText)}"`,
    `  data-marker-title="${a(`${name} at the ${venueMap.infoHeading}`)}"></div>`,
  ];
  const content = [
    ...richText([`<h3>${text(name, where)} takes place at the ${text(venueMap.infoHeading, where)}</h3>`, `<p>${text(address, where)}, ${text(city, where)}</p>`]),
    `<div class="venue-map" ng-controller="MapController as mapCtrl" data-map-script="${a(mapServiceScriptAddress)}">`,
    '  <div class="map-loading" ng-show="mapCtrl.isLoading"><ion-spinner></ion-spinner></div>',
    ...mapElement.map((line) => '  ' + line),
    '</div>',
  ];
  const title = page.title ?? 'Venue';
  return pageView(pageFrame(page, title, { contentAttributes: 'class="venue-page"', content }));
}
