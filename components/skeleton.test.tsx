import { act, renderHook, screen } from '@testing-library/react-native';
import { Profiler, type ReactElement } from 'react';
import { Animated, StyleSheet } from 'react-native';

import { renderWithTheme } from '@/test-utils/render-with-theme';
import type { ThemeName } from '@/theme/tokens';

import { SkeletonBox, SkeletonCircle } from './skeleton';
import { useEndlessLoop } from '../hooks/use-endless-loop';

async function renderSkeleton(ui: ReactElement, themeName: ThemeName = 'light') {
  await renderWithTheme(ui, themeName);
  return StyleSheet.flatten((await screen.findByTestId('box')).props.style);
}

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('SkeletonBox and SkeletonCircle', () => {
  const themes: ThemeName[] = ['light', 'dark', 'purple'];
  it.each(themes)('a bare box in %s is full width, 16 high, radius 12, #0F172A', async (themeName) => {
    const box = await renderSkeleton(<SkeletonBox testID="box" />, themeName);
    expect(box).toMatchObject({ width: '100%', height: 16, borderRadius: 12, backgroundColor: '#0F172A' });
  });

  it.each([
    {
      name: 'a circle of 40 is 40 × 40 with radius 20',
      ui: <SkeletonCircle testID="box" size={40} />,
      expected: { width: 40, height: 40, borderRadius: 20 },
    },
    {
      name: 'a box takes the given measures and style',
      ui: <SkeletonBox testID="box" width="40%" height={10} borderRadius={4} style={{ marginTop: 6 }} />,
      expected: { width: '40%', height: 10, borderRadius: 4, marginTop: 6 },
    },
    {
      name: "a circle's style comes last",
      ui: <SkeletonCircle testID="box" size={40} style={{ borderRadius: 6 }} />,
      expected: { width: 40, borderRadius: 6 },
    },
  ])('$name', async ({ ui, expected }) => {
    const box = await renderSkeleton(ui);
    expect(box).toMatchObject(expected);
  });
});

describe('skeleton pulse', () => {
  function recordLoops() {
    const realLoop = Animated.loop;
    const loops: Animated.CompositeAnimation[] = [];
    jest.spyOn(Animated, 'loop').mockImplementation((animation, config) => {
      const composite = realLoop(animation, config);
      jest.spyOn(composite, 'start');
      jest.spyOn(composite, 'stop');
      loops.push(composite);
      return composite;
    });
    return loops;
  }

  it('loops 0.5 → 1 → 0.4 in 700 ms steps on the native driver, once per box, until unmount', async () => {
    const timing = jest.spyOn(Animated, 'timing');
    const loops = recordLoops();
    const view = await renderWithTheme(<SkeletonBox testID="box" />);
    expect(StyleSheet.flatten((await screen.findByTestId('box')).props.style).opacity).toBe(0.5);

    expect(timing.mock.calls.map(([, config]) => config)).toEqual([
      { toValue: 1, duration: 700, useNativeDriver: true },
      { toValue: 0.4, duration: 700, useNativeDriver: true },
    ]);
    expect(loops).toHaveLength(1);
    expect(loops[0].start).toHaveBeenCalledTimes(1);

    // A redraw keeps the running pulse rather than starting another one.
    view.rerender(<SkeletonBox testID="box" width={120} />);
    expect(await screen.findByTestId('box')).toHaveStyle({ width: 120 });
    expect(loops).toHaveLength(1);
    expect(loops[0].stop).not.toHaveBeenCalled();

    view.unmount();
    expect(loops[0].stop).toHaveBeenCalledTimes(1);
  });

  it('held by its owner (a page not yet shown), stays at its start and begins when let go', async () => {
    const loops = recordLoops();
    const cycle = (value: Animated.Value) =>
      Animated.timing(value, { toValue: 1, duration: 700, useNativeDriver: true });
    const { result, rerender } = renderHook(
      ({ running }: { running: boolean }) => useEndlessLoop(0.5, cycle, running),
      {
        initialProps: { running: false },
      },
    );
    expect(loops).toHaveLength(0);
    expect(result.current).toBeInstanceOf(Animated.Value);

    rerender({ running: true });
    expect(loops).toHaveLength(1);
    expect(loops[0].start).toHaveBeenCalledTimes(1);
  });

  it('does not redraw the box while it pulses', async () => {
    jest.useFakeTimers();
    const commits = jest.fn();
    await renderWithTheme(
      <Profiler id="skeleton" onRender={commits}>
        <SkeletonBox testID="box" />
      </Profiler>,
    );
    await screen.findByTestId('box');
    commits.mockClear();
    await act(async () => jest.advanceTimersByTime(3000));
    expect(commits).not.toHaveBeenCalled();
  });
});
