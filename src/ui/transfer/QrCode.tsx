import qrcode from 'qrcode-generator';
import { memo, useMemo } from 'react';

import { Path, Rect, Svg } from '../items/svg';

/** Modules of quiet zone around the code, as the QR standard asks. */
const QUIET = 4;

/** The dark modules as one path: a code of 73 modules a side is one element, not thousands. */
export function qrPath(text: string): { size: number; d: string } {
  const qr = qrcode(0, 'M');
  qr.addData(text, 'Byte');
  qr.make();
  const n = qr.getModuleCount();
  let d = '';
  for (let y = 0; y < n; y++) {
    for (let x = 0; x < n; x++) {
      if (!qr.isDark(y, x)) continue;
      let run = 1;
      while (x + run < n && qr.isDark(y, x + run)) run++;
      d += `M${x + QUIET} ${y + QUIET}h${run}v1h-${run}z`;
      x += run - 1;
    }
  }
  return { size: n + 2 * QUIET, d };
}

/** A QR code of the text, dark on white whatever the theme, so that cameras read it. */
export const QrCode = memo(function QrCode(props: { text: string; side: number; label: string }) {
  const { size, d } = useMemo(() => qrPath(props.text), [props.text]);
  return (
    <Svg
      width={props.side}
      height={props.side}
      viewBox={`0 0 ${size} ${size}`}
      role="img"
      aria-label={props.label}
      testID="share-qr"
    >
      <Rect x={0} y={0} width={size} height={size} fill="#FFFFFF" />
      <Path d={d} fill="#000000" />
    </Svg>
  );
});
