/** New versions of the app itself, where the platform installs them beside the running one. */
export interface AppUpdates {
  /** True once a new version is installed and waits for the user to reload. */
  readonly waiting: boolean;
  /** Called whenever `waiting` changes; answers the unsubscribe function. */
  subscribe(listener: () => void): () => void;
  /** Lets the waiting version take over, then reloads the app once. */
  apply(): void;
}

/** No updates beside the running app: Android updates through its store. */
export const noAppUpdates: AppUpdates = {
  waiting: false,
  subscribe: () => () => {},
  apply: () => {},
};
