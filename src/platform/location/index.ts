// Device position and reverse geocoding to place names.
import { permissionQueue } from '../permissions';
import { slot } from '../slot';
import { createLocation } from './impl';

/** `deniedForever`: the system no longer shows the question. */
export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

export interface Position {
  latitude: number;
  longitude: number;
}

/** A place the geocoder found; names it does not know are "". */
export interface Place {
  country: string;
  /** State, province or region. */
  administrativeArea: string;
  locality: string;
  subAdministrativeArea: string;
  subLocality: string;
}

export interface Location {
  /** Whether the device's location service is switched on. */
  servicesEnabled(): Promise<boolean>;
  /** The foreground permission as it stands, without asking. */
  permission(): Promise<LocationPermission>;
  /** Shows the system question (callers go through `location`, which queues it). */
  requestPermission(): Promise<LocationPermission>;
  /** The current position at the platform's default accuracy. */
  currentPosition(): Promise<Position>;
  reverseGeocode(position: Position): Promise<Place[]>;
}

const current = slot<Location>(createLocation);

export const location: Location = {
  servicesEnabled: () => current.get().servicesEnabled(),
  permission: () => current.get().permission(),
  requestPermission: () => permissionQueue.run(() => current.get().requestPermission()),
  currentPosition: () => current.get().currentPosition(),
  reverseGeocode: (position) => current.get().reverseGeocode(position),
};

export function setLocationImpl(next: Location | null): void {
  current.set(next);
}
