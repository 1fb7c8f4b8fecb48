/** A place mark of the platform geocoder; each part may be missing. */
export interface Placemark {
  name: string | null;
  subAdministrativeArea: string | null;
  postalCode: string | null;
}

/** The platform geocoder. */
export interface GeocoderPort {
  /** The place marks of a position, best first; empty when none is known. */
  placemarksFromCoordinates(latitude: number, longitude: number): Promise<Placemark[]>;
}
