// The device's position: a fix, a short walk, stream errors, and whether a
// last known position exists at the app's start.
import { act, actionForm, button, el, input, labelled, readout } from '../lib.js';

/** About 11 m north per step from the given point: each step passes the app's 5 m filter. */
function walkFrom(latitude, longitude, steps = 5) {
  return Array.from({ length: steps }, (_, index) => ({ latitude: latitude + (index + 1) * 0.0001, longitude }));
}

export default {
  title: 'Position',
  create() {
    const now = readout();
    const latitude = input('latitude', '35.681236', 10);
    const longitude = input('longitude', '139.767125', 10);
    const fix = actionForm(
      [labelled('lat', latitude), labelled('lon', longitude), button('Set fix', null, 'fix'), button('Walk 5 steps north', null, 'walk')],
      (f, pressed) => {
        const lat = Number(f.latitude.value);
        const lon = Number(f.longitude.value);
        return pressed === 'walk' ? { type: 'locationTrack', points: walkFrom(lat, lon), stepMs: 1000 } : { type: 'location', latitude: lat, longitude: lon };
      },
      null,
    );
    const errors = el(
      'div',
      { class: 'actions' },
      button('Stream error: permission denied', () => act({ type: 'locationError', kind: 'permissionDenied' })),
      button('Stream error: other', () => act({ type: 'locationError', kind: 'other' })),
      button('No last known position', () => act({ type: 'lastKnownPosition', available: false })),
      button('Last known position', () => act({ type: 'lastKnownPosition', available: true })),
    );
    return {
      node: el('div', {}, now.node, fix, errors),
      update(state) {
        const location = state.location;
        if (!location) return now.set('?');
        const position = location.position ? `${location.position.latitude}, ${location.position.longitude}` : 'no fix yet';
        now.set(`${position}; last known ${location.lastKnownAvailable ? 'given' : 'none'}; streams ${location.activeStreams} of ${location.subscriptions} made`);
      },
    };
  },
};
