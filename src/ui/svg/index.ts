// The vector shapes the app draws with. On the phone they are react-native-svg's; the web build
// draws the same shapes as the browser's own SVG elements (index.web.ts).

export {
  Circle,
  Ellipse,
  Line,
  LinearGradient,
  Path,
  Polygon,
  Polyline,
  Rect,
  Stop,
  Svg,
  SvgUri,
  SvgXml,
} from 'react-native-svg';
