// The vector shapes the screens draw. The browser's variant draws the same elements itself.
export {
  Circle,
  Defs,
  Image,
  LinearGradient,
  Mask,
  Path,
  RadialGradient,
  Rect,
  Stop,
  default as Svg,
  Text,
} from 'react-native-svg';
