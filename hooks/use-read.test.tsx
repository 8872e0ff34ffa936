import { act, renderHook } from '@testing-library/react-native';
import { router, Stack } from 'expo-router';
import { renderRouter, screen } from 'expo-router/testing-library';
import { AccessibilityInfo, AppState, Text, type AppStateStatus } from 'react-native';

import { pendingLoad, type BackendResult, type Failed } from '@/data/result';
import { STARTUP_READ_LIFETIME_MS, startScheduleRead, takeStartupScheduleRead } from '@/data/schedule-data';
import { useRead, type LiveReadOptions, type OnceReadOptions } from '@/hooks/use-read';

const report = { logPrefix: 'Test error:', errorText: 'Could not load.' };

const loaded = (data: string[]): BackendResult<string[]> => ({ ok: true, data, error: null });
const failed = (message: string): BackendResult<string[]> => ({ ok: false, data: null, error: { message } });

/** A load whose answers the test hands out one by one, in the order the loads were started. */
function answeredByHand() {
  const waiting: ((result: BackendResult<string[]>) => void)[] = [];
  const load = jest.fn(() => new Promise<BackendResult<string[]>>((resolve) => waiting.push(resolve)));
  return {
    load,
    answer: (index: number, result: BackendResult<string[]>) => act(async () => waiting[index](result)),
  };
}

function renderLoad(
  options: Partial<OnceReadOptions<string[], Failed>> & Pick<OnceReadOptions<string[], Failed>, 'load'>,
) {
  return renderHook(() => useRead({ initialData: [], failure: report, ...options }));
}

let info: jest.SpyInstance;
let announced: jest.SpyInstance;
beforeEach(() => {
  info = jest.spyOn(console, 'info').mockImplementation(() => {});
  // React Native's test set-up makes this a mock already, which keeps its calls between tests.
  announced = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => {});
  announced.mockClear();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('a screen read once', () => {
  it('loads once when first shown, and a refresh raises the refreshing flag while it runs', async () => {
    const backend = answeredByHand();
    const { result } = renderLoad({ load: backend.load });
    expect(result.current).toMatchObject({ data: [], loading: true, error: null, refreshing: false });
    await backend.answer(0, loaded(['Opening']));
    expect(result.current).toMatchObject({ data: ['Opening'], loading: false, refreshing: false });

    act(() => void result.current.refresh());
    expect(result.current).toMatchObject({ data: ['Opening'], loading: true, refreshing: true });
    await backend.answer(1, loaded(['Opening', 'Keynote']));
    expect(result.current).toMatchObject({ data: ['Opening', 'Keynote'], loading: false, refreshing: false });
    expect(backend.load).toHaveBeenCalledTimes(2);
  });

  it('logs a failure with the screen prefix, shows its text and keeps the data of an earlier load', async () => {
    const backend = answeredByHand();
    const { result } = renderLoad({ load: backend.load });
    await backend.answer(0, loaded(['Opening']));

    act(() => void result.current.refresh());
    await backend.answer(1, failed('backend down'));
    expect(result.current).toMatchObject({ data: ['Opening'], loading: false, error: 'Could not load.' });
    expect(info).toHaveBeenCalledWith('Test error:', { message: 'backend down' });
    expect(announced).toHaveBeenLastCalledWith('Could not load.');

    // The next load clears the text when it starts, and says it again when it fails again.
    act(() => void result.current.refresh());
    expect(result.current.error).toBeNull();
    await backend.answer(2, failed('still down'));
    expect(announced).toHaveBeenCalledTimes(2);
  });

  it('starts with the clock of its first drawing and moves it with each successful load', async () => {
    const drawnAt = Date.now();
    const backend = answeredByHand();
    const { result } = renderLoad({ load: backend.load });
    expect(result.current.loadedAt).toBeGreaterThanOrEqual(drawnAt);
    const clock = jest.spyOn(Date, 'now').mockReturnValue(drawnAt + 60_000);
    await backend.answer(0, loaded(['Opening']));
    expect(result.current.loadedAt).toBe(drawnAt + 60_000);
    clock.mockReturnValue(drawnAt + 120_000);
    act(() => void result.current.refresh());
    await backend.answer(1, failed('down'));
    expect(result.current.loadedAt).toBe(drawnAt + 60_000);
  });

  it('reloads after a write as a refresh does, without the refreshing flag', async () => {
    const backend = answeredByHand();
    const { result } = renderLoad({ load: backend.load });
    await backend.answer(0, failed('down'));

    let reloaded: Promise<void> = Promise.resolve();
    act(() => {
      reloaded = result.current.reload();
    });
    expect(result.current).toMatchObject({ loading: true, error: null, refreshing: false });
    await backend.answer(1, loaded(['Opening']));
    await act(() => reloaded);
    expect(result.current).toMatchObject({ data: ['Opening'], loading: false, refreshing: false });
  });

  it.each([
    ['a silent screen', null, null, 0],
    [
      'a report made from the failure',
      ({ error }: Failed) => ({ logPrefix: 'E:', errorText: String((error as { message: string }).message) }),
      'gone',
      1,
    ],
  ])('handles %s', async (_case, failure, shown, logLines) => {
    const backend = answeredByHand();
    const { result } = renderLoad({ load: backend.load, failure });
    await backend.answer(0, failed('gone'));
    expect(result.current).toMatchObject({ loading: false, error: shown });
    expect(info).toHaveBeenCalledTimes(logLines);
  });

  it('lets overlapping loads each apply their answer: the one that arrives last wins', async () => {
    const backend = answeredByHand();
    const { result } = renderLoad({ load: backend.load });
    act(() => void result.current.refresh());
    await backend.answer(1, loaded(['from the refresh']));
    await backend.answer(0, loaded(['from the first load']));
    expect(result.current.data).toEqual(['from the first load']);
  });

  it('starts with a pending read instead of loading: at once when it has arrived, else when it does', async () => {
    const arrived = pendingLoad(Promise.resolve(loaded(['early'])));
    await arrived.answer;
    const load = jest.fn(async () => loaded(['own read']));
    const atOnce = renderLoad({ load, takePending: () => arrived });
    expect(atOnce.result.current).toMatchObject({ data: ['early'], loading: false });

    const backend = answeredByHand();
    const later = renderLoad({ load, takePending: () => pendingLoad(backend.load()) });
    expect(later.result.current.loading).toBe(true);
    await backend.answer(0, failed('down'));
    expect(later.result.current).toMatchObject({ loading: false, error: 'Could not load.' });
    expect(load).not.toHaveBeenCalled();
  });

  it('built ahead of its first visit, waits for it to take a pending read or load, and loads once', async () => {
    const backend = answeredByHand();
    const takePending = jest.fn(() => null);
    const { result, rerender } = renderHook(
      ({ shown }: { shown: boolean }) =>
        useRead({ load: backend.load, initialData: [], failure: report, takePending, shown }),
      { initialProps: { shown: false } },
    );
    expect(result.current).toMatchObject({ data: [], loading: true, error: null });
    expect(takePending).not.toHaveBeenCalled();
    expect(backend.load).not.toHaveBeenCalled();

    rerender({ shown: true });
    expect(takePending).toHaveBeenCalledTimes(1);
    expect(backend.load).toHaveBeenCalledTimes(1);
    await backend.answer(0, loaded(['Opening']));
    expect(result.current).toMatchObject({ data: ['Opening'], loading: false });
    rerender({ shown: false });
    rerender({ shown: true });
    expect(backend.load).toHaveBeenCalledTimes(1);
  });
});

describe('a live screen', () => {
  /** The clock moved on by `ms`, with every answer due by then taken in. */
  const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

  function renderLive(
    options: Partial<LiveReadOptions<string[] | null, Failed>> & Pick<LiveReadOptions<string[] | null, Failed>, 'load'>,
  ) {
    return renderHook(() => useRead({ initialData: null, failure: report, intervalMs: 5000, ...options }));
  }

  /** The app's trips to the background and back, sent by the test as the phone would. */
  function watchAppState() {
    const listeners: ((state: AppStateStatus) => void)[] = [];
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.push(listener);
      return { remove: () => listeners.splice(listeners.indexOf(listener), 1) };
    });
    return (state: AppStateStatus) => act(() => listeners.forEach((listener) => listener(state)));
  }

  it('reads at once, then on its interval; holds null and no clock until a read has succeeded', async () => {
    jest.useFakeTimers();
    const load = jest.fn(async (): Promise<BackendResult<string[]>> => loaded([`read ${load.mock.calls.length}`]));
    const { result } = renderLive({ load });
    expect(result.current).toMatchObject({ data: null, loadedAt: null, loading: true, error: null });
    await advance(0);
    expect(result.current).toMatchObject({ data: ['read 1'], loading: false });
    expect(result.current.loadedAt).toEqual(expect.any(Number));

    await advance(4999);
    expect(load).toHaveBeenCalledTimes(1);
    await advance(1);
    expect(result.current.data).toEqual(['read 2']);
    await advance(10_000);
    expect(load).toHaveBeenCalledTimes(4);
  });

  it('keeps the rows through failing reads, logs each one, says the text once, and clears it on a success', async () => {
    jest.useFakeTimers();
    const answers = [loaded(['Opening']), failed('down'), failed('still down'), loaded(['Opening', 'Keynote'])];
    const load = jest.fn(async (): Promise<BackendResult<string[]>> => answers[load.mock.calls.length - 1]);
    const { result } = renderLive({ load });
    await advance(0);
    await advance(5000);
    expect(result.current).toMatchObject({ data: ['Opening'], error: 'Could not load.', loading: false });
    await advance(5000);
    expect(info.mock.calls).toEqual([
      ['Test error:', { message: 'down' }],
      ['Test error:', { message: 'still down' }],
    ]);
    expect(announced.mock.calls).toEqual([['Could not load.']]);

    await advance(5000);
    expect(result.current).toMatchObject({ data: ['Opening', 'Keynote'], error: null });
  });

  it('does not double a read on its way; reload waits for it and reads again, refresh raises its flag', async () => {
    jest.useFakeTimers();
    const backend = answeredByHand();
    const { result } = renderLive({ load: backend.load, intervalMs: 1000 });
    await advance(3000);
    expect(backend.load).toHaveBeenCalledTimes(1);

    let refreshed: Promise<void> = Promise.resolve();
    act(() => {
      refreshed = result.current.refresh();
    });
    expect(result.current).toMatchObject({ refreshing: true, loading: true });
    expect(backend.load).toHaveBeenCalledTimes(1);
    await backend.answer(0, loaded(['before the write']));
    // A live read never puts the placeholders back.
    expect(result.current).toMatchObject({ data: ['before the write'], refreshing: true, loading: false });
    expect(backend.load).toHaveBeenCalledTimes(2);
    await backend.answer(1, loaded(['after the write']));
    await act(() => refreshed);
    expect(result.current).toMatchObject({ data: ['after the write'], refreshing: false, loading: false });
  });

  it('follows a pace given by its data, and reads at once for a new load', async () => {
    jest.useFakeTimers();
    const open = jest.fn(async () => loaded(['open']));
    const closed = jest.fn(async () => loaded(['closed']));
    const { result, rerender } = renderHook(
      ({ load }: { load: () => Promise<BackendResult<string[]>> }) =>
        useRead({
          load,
          initialData: null,
          failure: report,
          intervalMs: (rows) => (rows?.[0] === 'open' ? 3000 : null),
        }),
      { initialProps: { load: open } },
    );
    await advance(0);
    await advance(9000);
    expect(open).toHaveBeenCalledTimes(4);

    rerender({ load: closed });
    await advance(0);
    expect(result.current.data).toEqual(['closed']);
    await advance(9000);
    expect(closed).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledTimes(4);
  });

  it('stops while the app is in the background and reads at once when it is back', async () => {
    jest.useFakeTimers();
    const appGoes = watchAppState();
    const load = jest.fn(async () => loaded(['rows']));
    renderLive({ load });
    await advance(0);
    appGoes('background');
    await advance(20_000);
    expect(load).toHaveBeenCalledTimes(1);

    appGoes('active');
    await advance(0);
    expect(load).toHaveBeenCalledTimes(2);
    await advance(5000);
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('stops while another screen is over it and reads at once when it is back on top', async () => {
    jest.useFakeTimers();
    const load = jest.fn(async () => loaded(['rows']));
    function LivePage() {
      const { data } = useRead({ load, initialData: null, failure: report, intervalMs: 5000 });
      return <Text>{data === null ? 'Nothing yet' : 'Rows read'}</Text>;
    }
    renderRouter(
      { _layout: () => <Stack />, index: LivePage, about: () => <Text>Another page</Text> },
      { initialUrl: '/' },
    );
    expect(await screen.findByText('Rows read')).toBeOnTheScreen();

    act(() => router.push('/about'));
    await screen.findByText('Another page');
    const readsWhenLeft = load.mock.calls.length;
    await advance(20_000);
    expect(load).toHaveBeenCalledTimes(readsWhenLeft);

    act(() => router.back());
    await advance(0);
    expect(load).toHaveBeenCalledTimes(readsWhenLeft + 1);
    await advance(5000);
    expect(load).toHaveBeenCalledTimes(readsWhenLeft + 2);
  });
});

describe('the schedule read started with the app', () => {
  /** Counts the schedule requests that really go out to the local backend. */
  function countScheduleRequests() {
    const fetchSpy = jest.spyOn(globalThis, 'fetch');
    return () =>
      fetchSpy.mock.calls.filter(([input]) => String(input).includes('/rest/v1/programs_with_speakers')).length;
  }

  it('is one request however often the app asks, handed to the first screen only', async () => {
    const requests = countScheduleRequests();
    startScheduleRead();
    startScheduleRead();
    const read = takeStartupScheduleRead();
    expect(takeStartupScheduleRead()).toBeNull();
    const result = await read?.answer;
    expect(result?.ok && result.data.length).toBeGreaterThan(0);
    expect(requests()).toBe(1);
  });

  it('is not handed to a screen shown after the start-up', async () => {
    startScheduleRead();
    jest.spyOn(Date, 'now').mockReturnValue(Date.now() + STARTUP_READ_LIFETIME_MS + 1);
    expect(takeStartupScheduleRead()).toBeNull();
  });
});
