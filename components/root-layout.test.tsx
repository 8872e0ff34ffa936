import { act, render, screen } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';

import RootLayout from '@/app/_layout';
import { startAppFonts } from '@/components/app-fonts';

// Font loading under the test's control: each call of loadAsync waits for the test to end it.
const mockFontLoads: { fonts: Record<string, unknown>; end: () => void; fail: (error: Error) => void }[] = [];
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  loadAsync: (fonts: Record<string, unknown>) =>
    new Promise<void>((resolve, reject) => mockFontLoads.push({ fonts, end: resolve, fail: reject })),
}));
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve()),
  hideAsync: jest.fn(() => Promise.resolve()),
}));
jest.mock('expo-router', () => ({ ...jest.requireActual('expo-router'), Stack: () => null }));

const hide = SplashScreen.hideAsync as jest.Mock;

// The fonts load once for the app's life, so these cases follow one another as an app's start-ups would.
describe('the root layout and the fonts', () => {
  beforeEach(() => hide.mockClear());

  it('draws nothing and keeps the splash screen up when the fonts cannot be loaded', async () => {
    expect(SplashScreen.preventAutoHideAsync).toHaveBeenCalled();
    const { toJSON, unmount } = render(<RootLayout />);
    await act(async () => mockFontLoads[0].fail(new Error('font file missing')));
    expect(toJSON()).toBeNull();
    expect(hide).not.toHaveBeenCalled();
    unmount();
  });

  it('keeps the splash screen up, drawing nothing, until both Inter fonts are loaded', async () => {
    const { toJSON } = render(<RootLayout />);
    await act(async () => {});
    // The failed load is not the end: a new one is asked for.
    expect(mockFontLoads).toHaveLength(2);
    expect(Object.keys(mockFontLoads[1].fonts).sort()).toEqual(['Inter', 'InterBold']);
    expect(hide).not.toHaveBeenCalled();
    expect(toJSON()).toBeNull();

    await act(async () => mockFontLoads[1].end());
    expect(hide).toHaveBeenCalledTimes(1);
    expect(screen.toJSON()).not.toBeNull();
    screen.unmount();
  });

  it('draws the app at its first drawing when the fonts were loaded before it, asking for them no more', async () => {
    await startAppFonts();
    const { toJSON } = render(<RootLayout />);
    // Read before the answer of any load the drawing asked for could have come back.
    expect(toJSON()).not.toBeNull();
    expect(mockFontLoads).toHaveLength(2);
    await act(async () => {});
    expect(hide).toHaveBeenCalledTimes(1);
  });
});
