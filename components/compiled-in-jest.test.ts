import { ScreenTitle } from '@/components/screen-title';

// The screen tests mean to run the components as the app's bundles have them: memoised by the
// React Compiler, which Expo adds to the bundles and the Babel settings add for jest.
it('runs the components compiled, as the bundles do', () => {
  expect(ScreenTitle.toString()).toMatch(/compilerRuntime\.c\)\(\d+\)/);
});
