/** An observer's place on the Earth, in degrees. */
export class LocationCoordinate {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {}

  toString(): string {
    return `LocationCoordinate(latitude: ${this.latitude}, longitude: ${this.longitude})`;
  }
}
