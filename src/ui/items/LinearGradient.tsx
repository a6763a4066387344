// The device draws gradients natively; the browser has its own (LinearGradient.web.tsx).
export { LinearGradient, type LinearGradientProps } from 'expo-linear-gradient';
