// Browsers give a position but no reverse geocoding, so no place is ever found
// and no report leaves a web build. For the same reason the browser's location
// question is never shown: it would ask for something the app cannot use.
import type { Location, LocationPermission } from './index';

function geolocation(): Geolocation | null {
  return typeof navigator !== 'undefined' && navigator.geolocation ? navigator.geolocation : null;
}

async function queryPermission(): Promise<LocationPermission> {
  try {
    const state = (await navigator.permissions.query({ name: 'geolocation' })).state;
    // A browser remembers a refusal and does not ask again.
    return state === 'granted' ? 'granted' : state === 'denied' ? 'deniedForever' : 'denied';
  } catch {
    return 'denied';
  }
}

export function createLocation(): Location {
  return {
    servicesEnabled: async () => geolocation() !== null,
    permission: queryPermission,
    requestPermission: queryPermission,
    currentPosition: () =>
      new Promise((resolve, reject) => {
        const geo = geolocation();
        if (!geo) {
          reject(new Error('No geolocation in this browser'));
          return;
        }
        geo.getCurrentPosition(
          (fix) => resolve({ latitude: fix.coords.latitude, longitude: fix.coords.longitude }),
          (e) => reject(new Error(e.message)),
        );
      }),
    reverseGeocode: async () => [],
  };
}
