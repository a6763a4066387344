import { useId } from 'react';

import { argbToCss, Palette } from '../../resources/AppColors';
import { Defs, LinearGradient, Stop, Svg, Text as SvgText } from './svg';

/** A short text filled with the purple-accent-to-pink gradient. */
export function GradientLetter(props: { text: string; size: number }) {
  const id = `letter${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  const box = Math.ceil(props.size * 1.4);
  return (
    // A copy of the letter drawn beside it as text: never read out twice.
    <Svg
      width={box}
      height={box}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <Defs>
        <LinearGradient id={id} x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor={argbToCss(Palette.purpleAccent)} />
          <Stop offset="1" stopColor={argbToCss(Palette.pink)} />
        </LinearGradient>
      </Defs>
      <SvgText
        x={box / 2}
        y={box / 2 + props.size * 0.36}
        fontSize={props.size}
        fontWeight="700"
        fontFamily="sans-serif"
        textAnchor="middle"
        fill={`url(#${id})`}
      >
        {props.text}
      </SvgText>
    </Svg>
  );
}
