import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useState } from 'react';
import { AppState } from 'react-native';

import { useReduceMotion } from '../items/useReduceMotion';

/**
 * Whether a decorative loop should move now: not while `paused` (an overlay covers it), not
 * while the app or page is hidden, not while its screen is covered by another route, and never
 * when the system asks for less motion. Vibration and sound do not depend on it.
 */
export function useDecorationRunning(paused = false): boolean {
  const reduceMotion = useReduceMotion();
  // React Native's AppState follows the page's visibility in the browser.
  const [visible, setVisible] = useState(AppState.currentState !== 'background');
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (s) => setVisible(s !== 'background'));
    return () => subscription.remove();
  }, []);
  // Outside a navigator (a test, a dialog) the element counts as on screen.
  const navigation = useContext(NavigationContext);
  const [focused, setFocused] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (!navigation) return;
    setFocused(navigation.isFocused());
    const offFocus = navigation.addListener('focus', () => setFocused(true));
    const offBlur = navigation.addListener('blur', () => setFocused(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  return !paused && !reduceMotion && visible && focused;
}
