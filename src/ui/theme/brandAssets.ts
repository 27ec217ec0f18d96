import type { ImageSourcePropType } from 'react-native';

// The bundler resolves image assets through require.
export const productLogoImage: ImageSourcePropType = require('../../../assets/brand/product-logo.png');
export const miravaAvatarImage: ImageSourcePropType = require('../../../assets/brand/mirava-avatar.png');
