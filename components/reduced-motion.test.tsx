import { act, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Animated, Modal } from 'react-native';

import { LiveMark } from '@/components/live/live-mark';
import { useLivePulse } from '@/components/live/live-pulse';
import { SessionDetailSheet } from '@/components/program/session-detail-sheet';
import { SkeletonBox } from '@/components/skeleton';
import { SpeakerProfileSheet } from '@/components/speakers/speaker-profile-sheet';
import { sessionsFrom } from '@/rules/schedule';
import { renderWithTheme } from '@/test-utils/render-with-theme';
import { Colors } from '@/theme/tokens';

type MotionListener = (enabled: boolean) => void;

/** The system's reduce-motion setting as this test sets it, with the listener the app subscribed. */
function systemMotion(reduced: boolean) {
  const listeners: MotionListener[] = [];
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(reduced);
  jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((event: string, listener: MotionListener) => {
    if (event === 'reduceMotionChanged') listeners.push(listener);
    return { remove: () => listeners.splice(listeners.indexOf(listener), 1) };
  }) as unknown as typeof AccessibilityInfo.addEventListener);
  return { change: (enabled: boolean) => act(() => listeners.forEach((listener) => listener(enabled))) };
}

function LiveMarkOfScreen() {
  return <LiveMark pulse={useLivePulse()} />;
}

/** Every endless loop started while the callback runs, and whether it is still running. */
function recordLoops() {
  const realLoop = Animated.loop;
  const running = new Set<Animated.CompositeAnimation>();
  jest.spyOn(Animated, 'loop').mockImplementation((animation, config) => {
    const loop = realLoop(animation, config);
    const { start, stop } = loop;
    loop.start = (callback) => {
      running.add(loop);
      start.call(loop, callback);
    };
    loop.stop = () => {
      running.delete(loop);
      stop.call(loop);
    };
    return loop;
  });
  return running;
}

afterEach(() => jest.restoreAllMocks());

describe('reduced motion', () => {
  it.each([
    ['the LIVE mark', <LiveMarkOfScreen key="mark" />],
    ['a placeholder box', <SkeletonBox key="box" testID="box" />],
  ])('stands %s still while the system asks for it, and lets it move again after', async (_what, ui) => {
    const motion = systemMotion(true);
    const running = recordLoops();
    await renderWithTheme(ui);
    await act(async () => {});
    expect(running.size).toBe(0);

    await motion.change(false);
    expect(running.size).toBe(1);
    await motion.change(true);
    expect(running.size).toBe(0);
  });

  it('lets the LIVE mark and the placeholders pulse when the system does not ask for it', async () => {
    systemMotion(false);
    const running = recordLoops();
    await renderWithTheme(
      <>
        <LiveMarkOfScreen />
        <SkeletonBox />
      </>,
    );
    await screen.findByText('LIVE NOW');
    expect(running.size).toBe(2);
  });

  const [session] = sessionsFrom([{ id: 's1', title: 'Opening', start_time: '2026-03-10T09:00:00Z' }]);
  it.each([
    [
      'the session sheet',
      <SessionDetailSheet
        key="session"
        selected={{ session, openedAt: 0 }}
        palette={Colors.light}
        savedIds={new Set()}
        onToggleSave={() => {}}
        onClose={() => {}}
        onGoToLive={() => {}}
      />,
    ],
    [
      'the speaker sheet',
      <SpeakerProfileSheet key="speaker" speaker={{ id: 'a', name: 'Ann Berg' }} onClose={() => {}} />,
    ],
  ])('shows %s in place instead of sliding it in', async (_sheet, ui) => {
    const motion = systemMotion(true);
    await renderWithTheme(ui);
    await act(async () => {});
    expect(screen.UNSAFE_getByType(Modal).props.animationType).toBe('none');
    await motion.change(false);
    expect(screen.UNSAFE_getByType(Modal).props.animationType).toBe('slide');
  });
});
