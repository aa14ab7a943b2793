import { registerPlugin } from '@capacitor/core';
import { webOnce } from '@/platform/web_once';

export interface PositionAnswer {
  latitude: number;
  longitude: number;
}

export interface AddressAnswer {
  country?: string;
  code?: string;
  city?: string;
  sub_city?: string;
}

/** The native location channel "feature_location". */
export interface FeatureLocationPlugin {
  /** A satellite position; fails when it cannot be had. */
  getLocation(): Promise<{ value: PositionAnswer | null }>;
  /** Reverse geocoding of a position in the given interface locale. */
  getAddress(args: { latitude: number; longitude: number; locale: string }): Promise<{ value: AddressAnswer | null }>;
  isServiceEnabled(): Promise<{ value: boolean }>;
  requestServiceEnabled(): Promise<{ value: boolean }>;
}

export const FeatureLocation = registerPlugin<FeatureLocationPlugin>('feature_location', {
  web: webOnce(() => import('./web').then((m) => new m.FeatureLocationWeb())),
  android: () => import('./device').then((m) => new m.FeatureLocationDevice()),
  ios: () => import('./device').then((m) => new m.FeatureLocationDevice()),
});
