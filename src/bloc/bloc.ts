/** The app's state-holder interface: one operation, called once when its owner goes away. */
export interface Bloc {
  dispose(): void;
}
