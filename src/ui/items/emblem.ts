/** The application's emblem, as the first onboarding page draws it. */
export const EMBLEM: number = require('../../../assets/adaptive-icon.png');
