import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Path, Rect, Svg } from '../../ui/svg';

import { qrCodeModules, qrModulePath } from './qrModules';

export interface ShareQrCodeProps {
  value: string;
  /** Side of the white square in logical pixels. */
  size?: number;
  testID?: string;
}

/** Modules of light margin round the code, which scanners need to find it. */
const quietZone = 2;

/** The QR code of `value`, black on a white square whatever the theme. */
export function ShareQrCode({ value, size = 188, testID }: ShareQrCodeProps) {
  const code = useMemo(() => {
    try {
      const modules = qrCodeModules(value);
      return { path: qrModulePath(modules), side: modules.size + quietZone * 2 };
    } catch {
      // Longer than a QR code holds; the link can still be copied or shared.
      return null;
    }
  }, [value]);
  if (code === null) return null;
  const { path, side } = code;
  return (
    <View
      testID={testID}
      accessible
      accessibilityRole="image"
      accessibilityLabel="二维码"
      style={[styles.square, { width: size, height: size }]}
    >
      <Svg width={size - 16} height={size - 16} viewBox={`${-quietZone} ${-quietZone} ${side} ${side}`}>
        <Rect x={-quietZone} y={-quietZone} width={side} height={side} fill="#FFFFFF" />
        <Path d={path} fill="#000000" />
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  square: {
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FFFFFF',
    borderRadius: 14,
  },
});
