// The venue map's settings, read from the data attributes of the map element
// (`data-latitude` gives `latitude`, and so on), and what is made of them:
// the link to the map service's page of the venue and the info window's
// markup. Coordinates are used as the texts the authors wrote, trailing
// zeros included; the info window's texts are authored markup.
import { mapServiceSite } from './map-service';

export interface MapSettings {
  latitude?: string;
  longitude?: string;
  /** The whole number at the start of `data-zoom`. */
  zoom: number;
  infoHeading?: string;
  /** With every line feed turned into a line break. */
  infoDescription?: string;
  infoLinkText?: string;
  markerTitle?: string;
  /** The map service's page of the venue. */
  link: string;
  /** Other data attributes of the element, copied and not used. */
  [attribute: string]: unknown;
}

/** The zoom when `data-zoom` does not start with a number. */
export const defaultZoom = 15;

/** Every data attribute of the map element, with the description, the zoom and the link made ready. */
export function mapSettingsOf(attributes: DOMStringMap): MapSettings {
  const settings: Record<string, unknown> = { ...attributes };
  if (typeof attributes.infoDescription === 'string') settings.infoDescription = attributes.infoDescription.replace(/\n/g, '<br>');
  const zoom = Number.parseInt(attributes.zoom ?? '', 10);
  settings.zoom = Number.isNaN(zoom) ? defaultZoom : zoom;
  settings.link = mapLink(attributes.latitude ?? '', attributes.longitude ?? '');
  return settings as MapSettings;
}

/** The map service's page of a place, from the coordinates as written. */
export function mapLink(latitude: string, longitude: string): string {
  return `${mapServiceSite}/maps?q=loc:${latitude},${longitude}`;
}

/** The coordinates as numbers, or undefined when either text is not a number. */
export function coordinatesOf(settings: MapSettings): { latitude: number; longitude: number } | undefined {
  const number = (text: string | undefined) => (text === undefined || text.trim() === '' ? Number.NaN : Number(text));
  const latitude = number(settings.latitude);
  const longitude = number(settings.longitude);
  return Number.isFinite(latitude) && Number.isFinite(longitude) ? { latitude, longitude } : undefined;
}

/** The info window: the heading, then the description and the link to the map service's page. */
export function infoWindowMarkup(settings: MapSettings): string {
  return (
    `<div><h1 class="map-heading">${settings.infoHeading ?? ''}</h1>` +
    `<div><p>${settings.infoDescription ?? ''}</p><a href="${settings.link}">${settings.infoLinkText ?? ''}</a></div></div>`
  );
}
