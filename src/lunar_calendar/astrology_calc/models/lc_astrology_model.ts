import type { LCMoonModel } from './lc_moon_model';

/** The lunar days that touch one date, in order of lunar day. */
export class LCAstrologyModel {
  constructor(readonly moonModels: readonly LCMoonModel[]) {}

  toString(): string {
    return `LCAstrologyModel(moonModels: [${this.moonModels.map((m) => m.toString()).join(', ')}])`;
  }
}
