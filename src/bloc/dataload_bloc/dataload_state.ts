/*
 * Defines the states of a data load and their equality, which the bloc uses to drop repeats: same
 * constructor, and props that match pairwise under Object.is.
 */
import type { RemoteConfigModel } from '../../models/RemoteConfigModel';

/** States compare by value over `props` (and their kind). */
export abstract class DataLoadingState {
  get props(): readonly unknown[] {
    return [];
  }

  equals(other: DataLoadingState): boolean {
    if (other.constructor !== this.constructor) return false;
    const a = this.props;
    const b = other.props;
    return a.length === b.length && a.every((v, i) => Object.is(v, b[i]));
  }

  toString(): string {
    return `${this.constructor.name}(${this.props.join(', ')})`;
  }
}

export class DataLoadInProgress extends DataLoadingState {}

export class DataLoadSuccess extends DataLoadingState {
  constructor(
    readonly onboarding: boolean,
    readonly remoteConfigModel: RemoteConfigModel,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    // The model is left out, so a reload that brings a different configuration but the same flag
    // equals the current state and is not published.
    return [this.onboarding];
  }
}

export class DataLoadFailure extends DataLoadingState {}
