/*
 * Answers position, permission and place questions through expo-location and reshapes the results
 * into the app's own types. Permission answers go through `permissionOf` and addresses through
 * `placeOf`. Library failures are not caught, so they reject to the caller.
 */
import * as ExpoLocation from 'expo-location';

import type { Location, LocationPermission, Place } from './index';

function permissionOf(answer: ExpoLocation.LocationPermissionResponse): LocationPermission {
  if (answer.granted) return 'granted';
  // Without a grant, only `canAskAgain` decides: true reads 'denied', so asking again still makes
  // sense.
  return answer.canAskAgain ? 'denied' : 'deniedForever';
}

const name = (value: string | null | undefined) => value ?? '';

export function placeOf(address: ExpoLocation.LocationGeocodedAddress): Place {
  return {
    country: name(address.country),
    administrativeArea: name(address.region),
    locality: name(address.city),
    subAdministrativeArea: name(address.subregion),
    subLocality: name(address.district),
  };
}

export function createLocation(): Location {
  return {
    servicesEnabled: () => ExpoLocation.hasServicesEnabledAsync(),
    permission: async () => permissionOf(await ExpoLocation.getForegroundPermissionsAsync()),
    requestPermission: async () => permissionOf(await ExpoLocation.requestForegroundPermissionsAsync()),
    async currentPosition() {
      const fix = await ExpoLocation.getCurrentPositionAsync();
      return { latitude: fix.coords.latitude, longitude: fix.coords.longitude };
    },
    async reverseGeocode({ latitude, longitude }) {
      const found = await ExpoLocation.reverseGeocodeAsync({ latitude, longitude });
      // One place per address found, in the same order; an empty result stays an empty list.
      return found.map(placeOf);
    },
  };
}
