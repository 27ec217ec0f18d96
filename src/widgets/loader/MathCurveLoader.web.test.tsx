// The web build's loader, drawn on a canvas: rendered here with a canvas stand-in that records
// what is drawn on it.
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { curveDotRadius, curveDots } from './mathCurve';
import { MathCurveLoader } from './MathCurveLoader.web';

/**
 * Stands in for a canvas and its 2D context. `dots` holds what is visible now, because a clear
 * empties it in place and the reference the test destructured stays valid; `calls` keeps the whole
 * history.
 */
function recordingCanvas() {
  const dots: [number, number, number][] = [];
  const calls: string[] = [];
  const pen = {
    fillStyle: '',
    globalAlpha: 1,
    setTransform: (scale: number) => calls.push(`scale ${scale}`),
    clearRect: () => {
      calls.push('clear');
      dots.length = 0;
    },
    beginPath: () => undefined,
    arc: (x: number, y: number, radius: number) => dots.push([x, y, radius]),
    // Colour and opacity are read when the fill happens, so setting either of them after `fill`
    // would show up in the record.
    fill: () => calls.push(`fill ${pen.fillStyle} ${pen.globalAlpha.toFixed(2)}`),
  };
  const canvas = { width: 0, height: 0, getContext: () => pen };
  return { canvas, dots, calls };
}

describe('MathCurveLoader on the web', () => {
  let frames: jest.SpyInstance;
  let cancelled: jest.SpyInstance;

  beforeEach(() => {
    Object.defineProperty(window, 'devicePixelRatio', { value: 2, configurable: true });
    // The callback is stored, not run: no animation frame is drawn until a test calls it, and the
    // fixed id 7 lets the cancel call be matched.
    frames = jest.spyOn(global, 'requestAnimationFrame').mockImplementation(() => 7);
    cancelled = jest.spyOn(global, 'cancelAnimationFrame').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  async function renderLoader(reduced: boolean) {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(reduced);
    const recorded = recordingCanvas();
    const view = render(<MathCurveLoader size={25} color="#336699" label="加载中" />, {
      createNodeMock: (element) => (element.type === 'canvas' ? recorded.canvas : null),
    });
    // Lets the resolved motion setting reach the component's state before anything is checked.
    await act(async () => undefined);
    return { ...recorded, unmount: view.unmount };
  }

  const figure = (elapsed: number, reduced: boolean) =>
    curveDots(elapsed, reduced).map((dot) => [dot.x * 100, dot.y * 100, curveDotRadius(100)]);

  it('draws the 24 dots of the curve on a sharp canvas, anew on every frame, until unmounted', async () => {
    const { canvas, dots, calls, unmount } = await renderLoader(false);
    expect(screen.getByLabelText('加载中')).toBeOnTheScreen();
    // As many pixels as the screen shows for it.
    expect([canvas.width, canvas.height]).toEqual([50, 50]);
    expect(calls[0]).toBe('scale 0.5');
    expect(dots).toEqual(figure(0, false));
    expect(calls).toContain(`fill #336699 ${curveDots(0, false)[0].opacity.toFixed(2)}`);
    // Measured from the first frame's time.
    const draw = frames.mock.calls.at(-1)[0] as FrameRequestCallback;
    // The first frame fixes the start at 1000, so the one at 1400 shows the curve 400 ms in.
    draw(1000);
    draw(1400);
    expect(dots).toEqual(figure(400, false));
    expect(dots).toHaveLength(24);
    unmount();
    expect(cancelled).toHaveBeenCalledWith(7);
  });

  // The setting reads as false until its promise resolves, so a frame is requested first; the
  // change to true must cancel it without an unmount and redraw the still figure.
  it('draws the still figure and stops moving when motion is reduced', async () => {
    const { dots } = await renderLoader(true);
    expect(dots).toEqual(figure(0, true));
    expect(cancelled).toHaveBeenCalledWith(7);
  });
});
