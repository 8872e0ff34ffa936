import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, renderHook, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { THEME_STORAGE_KEY, ThemeProvider, usePalette, useTheme, useThemeColor } from './theme-provider';
import { Colors, theme } from './tokens';

const wrapper = ({ children }: { children: ReactNode }) => <ThemeProvider>{children}</ThemeProvider>;

async function renderStore() {
  const hook = renderHook(() => useTheme(), { wrapper });
  await waitFor(() => expect(hook.result.current).not.toBeNull());
  return hook;
}

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.restoreAllMocks();
  jest.clearAllMocks();
});

describe('loading the stored theme', () => {
  it.each([
    ['dark', 'dark'],
    ['purple', 'purple'],
    ['light', 'light'],
    ['Dark', 'light'],
    ['', 'light'],
    ['solarized', 'light'],
  ])('stored %j shows %s and leaves the stored value alone', async (stored, shown) => {
    await AsyncStorage.setItem(THEME_STORAGE_KEY, stored);
    jest.clearAllMocks();
    const write = jest.spyOn(AsyncStorage, 'setItem');
    const { result } = await renderStore();
    expect(result.current.theme).toBe(shown);
    expect(write).not.toHaveBeenCalled();
  });

  it('starts in light and writes nothing on first start', async () => {
    const write = jest.spyOn(AsyncStorage, 'setItem');
    const { result } = await renderStore();
    expect(result.current.theme).toBe('light');
    expect(write).not.toHaveBeenCalled();
  });

  it('draws nothing until the stored theme has been read', async () => {
    let finishRead: (value: string) => void = () => {};
    jest
      .spyOn(AsyncStorage, 'getItem')
      .mockImplementationOnce(() => new Promise<string | null>((resolve) => (finishRead = resolve)));
    function Probe() {
      return <Text>theme: {useTheme().theme}</Text>;
    }
    render(<Probe />, { wrapper });
    expect(screen.queryByText(/theme:/)).toBeNull();
    await act(async () => finishRead('purple'));
    expect(screen.getByText('theme: purple')).toBeTruthy();
  });

  it('a failed read is logged and the app runs in light', async () => {
    const failure = new Error('disk gone');
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(failure);
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    const { result } = await renderStore();
    expect(result.current.theme).toBe('light');
    expect(logged).toHaveBeenCalledWith('Failed to load theme:', failure);
  });
});

describe('changing the theme', () => {
  it('shows and stores each theme chosen in turn', async () => {
    const { result } = await renderStore();
    for (const expected of ['dark', 'purple', 'light'] as const) {
      await act(async () => result.current.setTheme(expected));
      await waitFor(() => expect(result.current.theme).toBe(expected));
      expect(await AsyncStorage.getItem(THEME_STORAGE_KEY)).toBe(expected);
    }
  });

  it('adopts a theme only after its write succeeded', async () => {
    let finishWrite: () => void = () => {};
    jest
      .spyOn(AsyncStorage, 'setItem')
      .mockImplementationOnce(() => new Promise<void>((resolve) => (finishWrite = resolve)));
    const { result } = await renderStore();
    let pending: Promise<void> = Promise.resolve();
    act(() => {
      pending = result.current.setTheme('dark');
    });
    expect(result.current.theme).toBe('light');
    await act(async () => {
      finishWrite();
      await pending;
    });
    expect(result.current.theme).toBe('dark');
  });

  it('keeps the old theme when the write fails, logging it', async () => {
    const failure = new Error('quota');
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(failure);
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    const { result } = await renderStore();
    await act(async () => result.current.setTheme('purple'));
    expect(result.current.theme).toBe('light');
    expect(logged).toHaveBeenCalledWith('Failed to save theme:', failure);
  });
});

describe('useThemeColor, usePalette and useTheme', () => {
  it('usePalette gives the palette of the current theme and follows a change', async () => {
    await AsyncStorage.setItem(THEME_STORAGE_KEY, 'purple');
    const { result } = renderHook(() => ({ store: useTheme(), palette: usePalette() }), { wrapper });
    await waitFor(() => expect(result.current?.palette).toBe(Colors.purple));
    await act(async () => result.current.store.setTheme('dark'));
    expect(result.current.palette).toBe(Colors.dark);
  });

  it.each([
    [{ light: '#123456' }, '#123456'],
    [{ dark: '#123456' }, Colors.light.tint],
    [{}, Colors.light.tint],
  ])('with overrides %j gives %s in light', async (overrides, expected) => {
    const { result } = renderHook(() => useThemeColor(overrides, 'tint'), { wrapper });
    await waitFor(() => expect(result.current).toBe(expected));
  });

  it('fails outside the provider', () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => renderHook(() => useTheme())).toThrow('useTheme must be used within ThemeProvider');
  });

  it('the dark palette takes its values from the tokens', () => {
    const keys = ['text', 'background', 'card', 'border', 'primary', 'primarySoft', 'textMuted', 'danger'] as const;
    for (const key of keys) expect(Colors.dark[key]).toBe(theme.colors[key]);
    expect(Colors.dark.icon).toBe(theme.colors.textMuted);
    expect(Colors.dark.backgroundHover).toBe(theme.colors.backgroundSoft);
  });
});
