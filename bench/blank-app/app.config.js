// Two floors in one project, built by the same Metro config: `app/` (the default) is the floor of
// the interaction measures, with the app's five swipeable tabs, a filtered list and a Modal;
// `one-text/` (BLANK_APP_ROUTES=one-text) is the one stack and one text the bundle size and the
// time to first content are compared with.
module.exports = ({ config }) => ({
  ...config,
  plugins: [['expo-router', { root: process.env.BLANK_APP_ROUTES === 'one-text' ? './one-text' : './app' }]],
});
