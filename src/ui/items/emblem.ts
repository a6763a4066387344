import type { ImageSourcePropType } from 'react-native';

/**
 * The application's emblem, as the first onboarding page draws it: a registry number on the
 * device and the development server, the picture's address in an exported web app.
 */
export const EMBLEM: ImageSourcePropType = require('../../../assets/adaptive-icon.png');
