/*
 * Checks how the data attributes of a map element become map settings, and how coordinates and
 * info window markup are derived from those. Settings keep latitude and longitude as text, so the
 * link shows them as written, and only coordinatesOf turns them into numbers.
 */
import { describe, expect, it } from 'vitest';
import { coordinatesOf, infoWindowMarkup, mapSettingsOf } from '../../../../src/app/map/map-settings';

/**
 * Assigning to a real dataset turns each value into text, as in the page. An undefined value would
 * become the text "undefined", so the zoom cases pass an empty object instead.
 */
const attributes = (values: Record<string, string>) => Object.assign(document.createElement('div').dataset, values);

describe('map settings', () => {
  it('copies every data attribute, breaks the description into lines, cuts the zoom and links to the coordinates as written', () => {
    const settings = mapSettingsOf(
      attributes({ latitude: '12.50', longitude: '-3.25', zoom: '15.7', infoHeading: 'Hall', infoDescription: 'Quay 1\nHarbour City', markerTitle: 'Venue', extra: 'kept' }),
    );
    expect(settings).toEqual({
      latitude: '12.50',
      longitude: '-3.25',
      zoom: 15,
      infoHeading: 'Hall',
      infoDescription: 'Quay 1<br>Harbour City',
      markerTitle: 'Venue',
      extra: 'kept',
      link: 'https://maps.cartana.example/maps?q=loc:12.50,-3.25',
    });
    expect(coordinatesOf(settings)).toEqual({ latitude: 12.5, longitude: -3.25 });
  });

  // A leading number is enough, so "17 (street)" gives 17; a text without one, or no attribute,
  // gives 15.
  it.each([
    { zoom: '9', expected: 9 },
    { zoom: '17 (street)', expected: 17 },
    { zoom: 'close', expected: 15 },
    { zoom: undefined, expected: 15 },
  ])('reads the zoom $zoom as $expected', ({ zoom, expected }) => {
    expect(mapSettingsOf(attributes(zoom === undefined ? {} : { zoom })).zoom).toBe(expected);
  });

  // The empty latitude matters because Number('') is 0, which would put the map on the equator.
  it.each<Record<string, string>>([{ latitude: '', longitude: '1' }, { latitude: 'north', longitude: '1' }, { longitude: '1' }])('has no coordinates for %o', (values) => {
    expect(coordinatesOf(mapSettingsOf(attributes(values)))).toBeUndefined();
  });

  it('puts the heading, the description and the link into the info window as markup', () => {
    const settings = mapSettingsOf(attributes({ latitude: '1', longitude: '2', infoHeading: '<b>Hall</b>', infoDescription: 'a\nb', infoLinkText: 'Directions' }));
    expect(infoWindowMarkup(settings)).toBe(
      '<div><h1 class="map-heading"><b>Hall</b></h1><div><p>a<br>b</p><a href="https://maps.cartana.example/maps?q=loc:1,2">Directions</a></div></div>',
    );
  });
});
