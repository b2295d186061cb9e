/** Why no position can be had. */
export enum LocationError {
  /** Location services are switched off on the device. */
  servicesDisabled = 'servicesDisabled',
  /** The app may not read the location (refused now or for ever). */
  permissionDenied = 'permissionDenied',
  /** No fix came within the reading's time limit (indoors, under a roof). */
  noFix = 'noFix',
}

/** A failure that carries one `LocationError`; screens turn it into their own text. */
export class LocationException extends Error {
  readonly isException = true;

  constructor(
    readonly error: LocationError,
    message?: string,
  ) {
    super(message ?? error);
    // Error's own toString then reads "LocationException: <message>".
    this.name = 'LocationException';
  }
}
