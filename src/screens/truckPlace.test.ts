/*
 * Checks what is shown and opened for a truck's last known place: the line of text, the position,
 * and the maps address for each platform. The place and position cases cover blank or out-of-range
 * data, which must count as no place at all.
 */
import { describe, expect, it } from 'vitest';
import { hasPlace, mapsAddress, placeLine, truckPosition } from './truckPlace.ts';

describe('the place line', () => {
  it.each([
    ['Dallas', 'TX', '75201', 'Dallas, TX 75201'],
    ['Joliet', 'IL', '0', 'Joliet, IL'],
    ['Joliet', '', '60432', 'Joliet, 60432'],
    ['', 'TX', '75201', 'TX 75201'],
    ['Dallas', '', '', 'Dallas'],
    [' ', '', '', ''],
    ['', '', '0', ''],
    ['', ' ', ' 0 ', ''],
    ['', '', ' 7 ', '7'],
  ])('%j, %j, %j reads %j', (last_city, last_state, last_zip, line) => {
    // The parts are trimmed before they are judged, so ' 0 ' is no zip and ' 7 ' reads "7". The
    // comma appears only when a city stands before a state or zip.
    expect(placeLine({ last_city, last_state, last_zip })).toBe(line);
    // The rows' heights ask whether there is a line without making it.
    expect(hasPlace({ last_city, last_state, last_zip })).toBe(line !== '');
  });
});

describe('a truck position', () => {
  it.each([
    [32.7767, -96.797, true],
    [0, -80.5, true],
    [90, 180, true],
    [-90, -180, true],
    [0, 0, false],
    [90.01, 10, false],
    [10, -180.5, false],
    [Number.NaN, 10, false],
    [10, Number.POSITIVE_INFINITY, false],
  ])('%d, %d is a position: %s', (lat, lng, known) => {
    // The limits themselves are valid, and a single zero is too: 0, -80.5 lies on the equator.
    // Only both zeros together mean no position.
    expect(truckPosition({ lat, lng }) !== undefined).toBe(known);
  });
});

describe('the maps address', () => {
  const dallas = { lat: 32.7767, lng: -96.797 };
  it.each([
    ['android', 'F-0001', 'geo:32.7767,-96.797?q=32.7767,-96.797(F-0001)'],
    ['android', 'Unit 7 (old)', 'geo:32.7767,-96.797?q=32.7767,-96.797(Unit%207%20%28old%29)'],
    ['android', '', 'geo:32.7767,-96.797?q=32.7767,-96.797'],
    ['ios', 'F-0001', 'https://maps.apple.com/?ll=32.7767,-96.797&q=F-0001'],
    ['ios', 'A&B', 'https://maps.apple.com/?ll=32.7767,-96.797&q=A%26B'],
    ['ios', '', 'https://maps.apple.com/?ll=32.7767,-96.797'],
    ['web', 'F-0001', 'https://www.google.com/maps/search/?api=1&query=32.7767,-96.797'],
  ] as const)('on %s with the label %j is %s', (os, label, address) => {
    // `encodeURIComponent` leaves parentheses alone, so the Android label needs them escaped
    // separately: "(old)" becomes "%28old%29". The web address carries no label.
    expect(mapsAddress(os, dallas, label)).toBe(address);
  });
});
