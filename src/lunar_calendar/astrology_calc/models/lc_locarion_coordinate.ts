/** An observer's place on the Earth, in degrees. */
export class LCLocationCoordinate {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {}

  toString(): string {
    return `LCLocationCoordinate(latitude: ${this.latitude}, longitude: ${this.longitude})`;
  }
}
