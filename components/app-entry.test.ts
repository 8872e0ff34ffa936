// The entry starts the fonts and Home's schedule read before the router (and with it every screen's
// code) is loaded.
const mockOrder: string[] = [];
jest.mock('@/data/schedule-data', () => ({ startScheduleRead: () => mockOrder.push('schedule read') }));
jest.mock('@/components/app-fonts', () => ({
  startAppFonts: () => {
    mockOrder.push('fonts');
    return Promise.resolve();
  },
}));
jest.mock('expo-router/entry', () => {
  mockOrder.push('router');
  return {};
});

it('starts the fonts and the schedule read, then loads the router', () => {
  jest.requireActual('@/index');
  expect(mockOrder).toEqual(['fonts', 'schedule read', 'router']);
});
