import { act, renderHook } from '@testing-library/react-native';

import { pendingLoad, type BackendResult, type Failed } from '@/data/result';
import { STARTUP_READ_LIFETIME_MS, startScheduleRead, takeStartupScheduleRead } from '@/data/schedule-data';
import { useScreenLoad, type ScreenLoadOptions } from '@/hooks/use-screen-load';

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
  options: Partial<ScreenLoadOptions<string[], Failed>> & Pick<ScreenLoadOptions<string[], Failed>, 'load'>,
) {
  return renderHook(() => useScreenLoad({ initialData: [], failure: report, ...options }));
}

let info: jest.SpyInstance;
beforeEach(() => {
  info = jest.spyOn(console, 'info').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('a screen load', () => {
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

    // The next load clears the text when it starts.
    act(() => void result.current.refresh());
    expect(result.current.error).toBeNull();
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
        useScreenLoad({ load: backend.load, initialData: [], failure: report, takePending, shown }),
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
