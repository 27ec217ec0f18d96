// The vector shapes of the web build, drawn as the browser's own SVG elements, so the first
// screen's icons and background need no SVG library. Drawings from SVG text or a URL (the
// galleries) still go through react-native-svg, fetched the first time one is shown.

import {
  createElement,
  forwardRef,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import type * as NativeSvg from 'react-native-svg';
import { declaredAs } from '../../core/declaredAs';

type ShapeProps = Record<string, unknown> & { children?: ReactNode };

/** Moves a shape without a render, as react-native-svg's web shapes take it: under `style`. */
interface NativePropsTarget {
  setNativeProps(props: { style?: Record<string, unknown> }): void;
}

/** `strokeWidth` → `stroke-width`; the attributes SVG itself spells in camel case stay. */
function attributeName(name: string): string {
  if (name === 'viewBox' || name === 'preserveAspectRatio' || name === 'gradientUnits') return name;
  return name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
}

function domProps(props: ShapeProps): Record<string, unknown> {
  const { testID, ...rest } = props;
  return testID === undefined ? rest : { ...rest, 'data-testid': testID };
}

function shape<T>(tag: string): T {
  const Shape = forwardRef<NativePropsTarget, ShapeProps>(function Shape(props, ref) {
    const element = useRef<Element | null>(null);
    useImperativeHandle(
      ref,
      () => ({
        setNativeProps({ style }) {
          const node = element.current;
          if (!node || !style) return;
          for (const [name, value] of Object.entries(style))
            node.setAttribute(attributeName(name), String(value));
        },
      }),
      [],
    );
    return createElement(tag, { ...domProps(props), ref: element });
  });
  Shape.displayName = tag;
  return declaredAs<T>(Shape);
}

export const Svg = shape<typeof NativeSvg.Svg>('svg');
export const Path = shape<typeof NativeSvg.Path>('path');
export const Circle = shape<typeof NativeSvg.Circle>('circle');
export const Ellipse = shape<typeof NativeSvg.Ellipse>('ellipse');
export const Line = shape<typeof NativeSvg.Line>('line');
export const Polygon = shape<typeof NativeSvg.Polygon>('polygon');
export const Polyline = shape<typeof NativeSvg.Polyline>('polyline');
export const Rect = shape<typeof NativeSvg.Rect>('rect');
export const LinearGradient = shape<typeof NativeSvg.LinearGradient>('linearGradient');
export const Stop = shape<typeof NativeSvg.Stop>('stop');

type SvgLibrary = typeof NativeSvg;

let loadedLibrary: SvgLibrary | null = null;
let loadingLibrary: Promise<SvgLibrary> | null = null;

/** Fetches react-native-svg once; a failed fetch is forgotten, so the next drawing tries again. */
function loadLibrary(): Promise<SvgLibrary> {
  loadingLibrary ??= import('react-native-svg').then(
    (library) => (loadedLibrary = library),
    (error: unknown) => {
      loadingLibrary = null;
      throw error;
    },
  );
  return loadingLibrary;
}

/** One of react-native-svg's drawings, once the library is here; nothing drawn until then. */
function fromLibrary<P extends { onError?: (error: Error) => void }>(
  pick: (library: SvgLibrary) => ComponentType<P>,
) {
  return function LibraryDrawing(props: P) {
    const [library, setLibrary] = useState(loadedLibrary);
    const onError = props.onError;
    useEffect(() => {
      if (library !== null) return;
      let live = true;
      loadLibrary().then(
        (loaded) => {
          if (live) setLibrary(loaded);
        },
        (error: unknown) => {
          if (live) onError?.(error instanceof Error ? error : new Error('react-native-svg did not load'));
        },
      );
      return () => {
        live = false;
      };
    }, [library, onError]);
    return library === null ? null : createElement(pick(library), props);
  };
}

export const SvgXml = declaredAs<SvgLibrary['SvgXml']>(fromLibrary((library) => library.SvgXml));
export const SvgUri = declaredAs<SvgLibrary['SvgUri']>(fromLibrary((library) => library.SvgUri));
