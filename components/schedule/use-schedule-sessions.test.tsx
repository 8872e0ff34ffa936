import { act, renderHook, waitFor } from '@testing-library/react-native';

import { STARTUP_READ_LIFETIME_MS, startScheduleRead } from '@/backend/program-sessions';
import { useScheduleSessions } from '@/components/schedule/use-schedule-sessions';
import { deferredResult, stubTables } from '@/test-utils/stub-backend';

const messages = { logPrefix: 'Test error:', errorText: 'Could not load.' };

const row = (id: string, title: string) => ({
  id,
  title,
  start_time: '2026-05-01T09:00:00Z',
  end_time: null,
  speakers: [],
});
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => jest.restoreAllMocks());

describe('the schedule read started with the app', () => {
  it('draws the first schedule screen with its sessions when it has arrived; a later screen reads for itself', async () => {
    const queries = stubTables({ programs_with_speakers: { data: [row('1', 'Opening')], error: null } });
    startScheduleRead();
    startScheduleRead(); // one read, however often the app asks
    await flush();

    const home = renderHook(() => useScheduleSessions(messages));
    expect(home.result.current).toMatchObject({ loading: false, error: null });
    expect(home.result.current.sessions.map((s) => s.title)).toEqual(['Opening']);
    expect(queries).toHaveLength(1);

    const program = renderHook(() => useScheduleSessions(messages));
    expect(program.result.current.loading).toBe(true);
    await waitFor(() => expect(program.result.current.loading).toBe(false));
    expect(queries).toHaveLength(2);
  });

  it('is waited for, not sent again, when the first screen comes before its answer', async () => {
    const slow = deferredResult();
    const queries = stubTables({ programs_with_speakers: slow.answer });
    startScheduleRead();

    const home = renderHook(() => useScheduleSessions(messages));
    expect(home.result.current.loading).toBe(true);
    slow.release({ data: [row('1', 'Opening'), row('2', 'Keynote')], error: null });
    await waitFor(() => expect(home.result.current.sessions).toHaveLength(2));
    expect(home.result.current.loading).toBe(false);
    expect(queries).toHaveLength(1);
  });

  it('is not handed to a screen shown after the start-up: that screen reads for itself', async () => {
    const queries = stubTables({ programs_with_speakers: { data: [row('1', 'Opening')], error: null } });
    startScheduleRead();
    await flush();
    jest.spyOn(Date, 'now').mockReturnValue(Date.now() + STARTUP_READ_LIFETIME_MS + 1);

    const home = renderHook(() => useScheduleSessions(messages));
    expect(home.result.current.loading).toBe(true);
    await waitFor(() => expect(home.result.current.loading).toBe(false));
    expect(queries).toHaveLength(2);
  });

  it("shows the screen's error when it failed, and a refresh reads again", async () => {
    jest.spyOn(console, 'info').mockImplementation(() => {});
    let answer = { data: null as unknown, error: { message: 'backend down' } as { message: string } | null };
    const queries = stubTables({ programs_with_speakers: () => answer });
    startScheduleRead();
    await flush();

    const home = renderHook(() => useScheduleSessions(messages));
    await waitFor(() => expect(home.result.current.error).toBe('Could not load.'));
    expect(home.result.current.loading).toBe(false);

    answer = { data: [row('1', 'Opening')], error: null };
    await act(() => home.result.current.refresh());
    await waitFor(() => expect(home.result.current.sessions).toHaveLength(1));
    expect(home.result.current.error).toBeNull();
    expect(queries).toHaveLength(2);
  });
});
