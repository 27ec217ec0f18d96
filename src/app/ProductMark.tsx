import Svg, { Circle, Path, Rect } from 'react-native-svg';

/** The product mark: a rounded tile with a stylised thread forming a "V". */
export function ProductMark({ size = 64 }: { size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 64 64" accessibilityLabel="Velorin">
      <Rect x={0} y={0} width={64} height={64} rx={16} fill="#1F1D1A" />
      <Path
        d="M16 20 L32 46 L48 20"
        stroke="#F6F4EF"
        strokeWidth={6}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
      <Circle cx={48} cy={20} r={5} fill="#C8753C" />
    </Svg>
  );
}
