import type { VibrationPattern } from './VibrationPattern';

/** The parsed configuration record: immutable, shared by reference from the success state. */
export class RemoteConfigModel {
  constructor(
    readonly promo1: string,
    readonly promo3: string,
    readonly interFreq: number,
    readonly inAppReview: boolean,
    readonly builderPlacement: number,
    readonly firstRateCount: number | undefined,
    readonly repeatRateCount: number | undefined,
    readonly changeIconConfig: number,
    readonly vibrationPatterns: readonly VibrationPattern[] | undefined,
    readonly bannerEnabled: boolean | undefined,
  ) {
    Object.freeze(this);
  }
}
