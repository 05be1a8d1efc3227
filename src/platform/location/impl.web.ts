// Browsers give a position but no reverse geocoding, so no place is ever found
// and no report leaves a web build.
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

function position(): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => {
    const geo = geolocation();
    if (!geo) {
      reject(new Error('No geolocation in this browser'));
      return;
    }
    geo.getCurrentPosition(resolve, (e) => reject(new Error(e.message)));
  });
}

export function createLocation(): Location {
  return {
    servicesEnabled: async () => geolocation() !== null,
    permission: queryPermission,
    async requestPermission() {
      // The browser's question comes with the first position request.
      try {
        await position();
      } catch {
        // answered below
      }
      return queryPermission();
    },
    async currentPosition() {
      const fix = await position();
      return { latitude: fix.coords.latitude, longitude: fix.coords.longitude };
    },
    reverseGeocode: async () => [],
  };
}
