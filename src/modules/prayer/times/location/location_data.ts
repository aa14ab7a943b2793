/** A raw position. */
export class LocationData {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {}
}

/** A reverse-geocoding result. */
export class AddressData {
  constructor(
    readonly country?: string,
    readonly code?: string,
    readonly city?: string,
    readonly subCity?: string,
  ) {}
}
