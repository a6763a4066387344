export abstract class DataLoadingEvent {}

/** Load the onboarding flag and the configuration. */
export class DataLoaded extends DataLoadingEvent {}

/** The user has finished the onboarding; the flag it carries is not read. */
export class OnboardingStatusDataChanged extends DataLoadingEvent {
  constructor(readonly onboarding: boolean = true) {
    super();
  }
}
