import type { MoonModel } from './moon_model';

/** The lunar days that touch one date, in order of lunar day. */
export class AstrologyModel {
  constructor(readonly moonModels: readonly MoonModel[]) {}

  toString(): string {
    return `AstrologyModel(moonModels: [${this.moonModels.map((m) => m.toString()).join(', ')}])`;
  }
}
