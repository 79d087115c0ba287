// A QR code drawn as one SVG path: each row's run of dark modules is a stroke
// one module wide. Only the matrix maker of the qrcode package is bundled.
import { create } from "qrcode/lib/core/qrcode";
import { useMemo } from "react";
import Svg, { Path, Rect } from "react-native-svg";

export type QrErrorCorrection = "L" | "M" | "Q" | "H";

/** The path of a value's dark modules at a size, or null when it does not fit a code. */
export function qrCodePath(
  value: string,
  sizePx: number,
  ecl: QrErrorCorrection,
): { path: string; cellSize: number } | null {
  let modules: { size: number; data: Uint8Array };
  try {
    modules = create(value, { errorCorrectionLevel: ecl }).modules;
  } catch {
    return null;
  }
  const cellSize = sizePx / modules.size;
  const runs: string[] = [];
  for (let row = 0; row < modules.size; row += 1) {
    const y = cellSize / 2 + cellSize * row;
    let start = -1;
    for (let column = 0; column <= modules.size; column += 1) {
      const dark = column < modules.size && modules.data[row * modules.size + column] === 1;
      if (dark && start === -1) start = column;
      if (!dark && start !== -1) {
        runs.push(`M${cellSize * start} ${y} L${cellSize * column} ${y}`);
        start = -1;
      }
    }
  }
  return { path: runs.join(" "), cellSize };
}

export type QrCodeProps = {
  value: string;
  size: number;
  ecl?: QrErrorCorrection;
  color?: string;
  backgroundColor?: string;
};

export function QrCode({
  value,
  size,
  ecl = "M",
  color = "#000000",
  backgroundColor = "#ffffff",
}: QrCodeProps) {
  const drawn = useMemo(() => qrCodePath(value, size, ecl), [value, size, ecl]);
  if (drawn === null) return null;
  return (
    <Svg width={size} height={size} viewBox={`0 0 ${size} ${size}`}>
      <Rect x={0} y={0} width={size} height={size} fill={backgroundColor} />
      <Path d={drawn.path} strokeLinecap="butt" stroke={color} strokeWidth={drawn.cellSize} />
    </Svg>
  );
}
