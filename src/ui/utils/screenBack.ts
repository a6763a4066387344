import { BackHandler } from 'react-native';

/** The back press of one screen: a handler answers true when it dealt with the press. */
export interface ScreenBackButton {
  addEventListener(handler: () => boolean): () => void;
  /** Lets go of whatever the button keeps in the page history, before the route is replaced. */
  beforeLeave?(): Promise<void>;
}

/** Android's back button. */
export const screenBackButton: ScreenBackButton = {
  addEventListener: (handler) => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => subscription.remove();
  },
};
