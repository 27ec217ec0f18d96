export { AppBackground } from './AppBackground';
export { AppThemeProvider, type AppThemeProviderProps } from './AppThemeProvider';
export { miravaAvatarImage, productLogoImage } from './brandAssets';
export { appMaxContentWidth } from './layout';
export { MobileViewportFrame, type MobileViewportFrameProps } from './MobileViewportFrame';
export { nativeAnimationDriver, themeChangeDurationMs } from './motion';
export { appFontFamily, appWebFontStack } from './typography';
export { useAppTheme } from './useAppTheme';
