// The web tab pager slides with the browser's own animation (patches/react-native-tab-view+*.patch),
// built from keyframes on the spring it used to step by script. Here those keyframes are laid over
// the spring itself, frame by frame, as react-native-web's Animated runs it.

// The pager's own file, patched; the package exports only its index.
import { DefaultTransitionSpec, springSlide } from '../node_modules/react-native-tab-view/src/PanResponderAdapter';

// react-native-web's Animated, which steps the pager by script where no browser animation is at hand.
const ANIMATED = 'react-native-web/dist/vendor/react-native/Animated';
type AnimatedNumber = { animate(animation: unknown, onEnd: () => void): void; __getValue(): number };
const { default: AnimatedValue } = jest.requireActual(`${ANIMATED}/nodes/AnimatedValue`) as {
  default: new (value: number) => AnimatedNumber;
};
const { default: SpringAnimation } = jest.requireActual(`${ANIMATED}/animations/SpringAnimation`) as {
  default: new (config: object) => unknown;
};

// The built copy beside it, which the app's bundle takes.
const { springSlide: builtSpringSlide } = jest.requireActual(
  '../node_modules/react-native-tab-view/lib/module/PanResponderAdapter',
) as { springSlide: typeof springSlide };

const FRAME_MS = 1000 / 60;

/** The spring's path from `from` to `to`, one point per frame: [ms since the start, offset]. */
function springPath(from: number, to: number): [number, number][] {
  const frames: FrameRequestCallback[] = [];
  const raf = jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
  const start = Date.now();
  const value = new AnimatedValue(from);
  const path: [number, number][] = [];
  let done = false;
  // The pager's own spring, less the Animated function that would run it.
  const { timing: _, ...spring } = DefaultTransitionSpec;
  value.animate(new SpringAnimation({ ...spring, toValue: to, useNativeDriver: false }), () => {
    done = true;
  });
  while (!done && frames.length > 0) {
    jest.setSystemTime(Date.now() + FRAME_MS);
    frames.shift()!(Date.now());
    path.push([Date.now() - start, value.__getValue()]);
  }
  raf.mockRestore();
  return path;
}

/** The slide's offset `ms` after its start: straight lines between its keyframes, as the browser draws it. */
function slideAt(slide: ReturnType<typeof springSlide>, ms: number): number {
  const at = (k: number) => Number(/translateX\((-?[\d.e-]+)px\)/.exec(String(slide.keyframes[k].transform))![1]);
  const progress = Math.min(1, ms / slide.duration);
  let k = 1;
  while (k < slide.keyframes.length - 1 && slide.keyframes[k].offset! < progress) k += 1;
  const [a, b] = [slide.keyframes[k - 1].offset!, slide.keyframes[k].offset!];
  return at(k - 1) + ((at(k) - at(k - 1)) * (progress - a)) / (b - a);
}

beforeEach(() => {
  jest.useFakeTimers({ now: 1_000_000 });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('the compositor slide of the tab pager', () => {
  test.each([
    ['to the next page of a phone', 0, -390],
    ['back by one page', -390, 0],
    ['four pages of a phone', 0, -1560],
    ['four pages of a tablet', 0, -3200],
    ['the rest of a swipe', -250, -390],
  ])('%s keeps within a pixel of the spring, and ends on its page', (_, from, to) => {
    const slide = springSlide(from, to);
    expect(builtSpringSlide(from, to)).toEqual(slide);
    const path = springPath(from, to);
    expect(path.length).toBeGreaterThan(10);
    for (const [ms, offset] of path) expect(Math.abs(slideAt(slide, ms) - offset)).toBeLessThan(1);
    expect(slideAt(slide, slide.duration)).toBe(to);
    // It ends once the spring is within half a pixel of the page, not when its last sub-pixel step does.
    const lastVisibleStep = path.find(([, offset]) => Math.abs(offset - to) < 0.5)![0];
    expect(slide.duration).toBeLessThanOrEqual(lastVisibleStep + FRAME_MS);
  });

  test('a slide with nowhere to go takes no time', () => {
    expect(springSlide(-390, -390).duration).toBe(0);
  });
});
