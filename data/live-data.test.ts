import { DEFAULT_STREAM_SETTINGS, showsStreamButton, streamSettingsFrom } from './live-data';

const url = { key: 'live_stream_url', value: 'https://stream.example.org/hall-a' };
const on = { key: 'live_stream_enabled', value: 'true' };
const caption = { key: 'live_stream_button_text', value: 'Watch Hall A' };

describe('streamSettingsFrom', () => {
  it.each([
    ['all three keys', [url, on, caption], { url: url.value, enabled: true, buttonText: 'Watch Hall A' }],
    ['no caption row', [url, on], { url: url.value, enabled: true, buttonText: 'Join stream' }],
    [
      'an empty caption and a null address',
      [{ ...url, value: null }, on, { ...caption, value: '' }],
      { url: '', enabled: true, buttonText: 'Join stream' },
    ],
    ['"TRUE"', [url, { ...on, value: 'TRUE' }], { url: url.value, enabled: false, buttonText: 'Join stream' }],
    ['"yes"', [url, { ...on, value: 'yes' }], { url: url.value, enabled: false, buttonText: 'Join stream' }],
    ['" true"', [url, { ...on, value: ' true' }], { url: url.value, enabled: false, buttonText: 'Join stream' }],
    [
      'a key twice (the first row counts)',
      [{ ...on, value: 'false' }, on, url, { ...url, value: 'https://other.example.org' }],
      { url: url.value, enabled: false, buttonText: 'Join stream' },
    ],
    [
      'junk rows among them',
      [null, 'live_stream_url', { key: 'live_stream_url', value: 42 }, on],
      { url: '', enabled: true, buttonText: 'Join stream' },
    ],
  ])('%s', (_case, rows, expected) => {
    expect(streamSettingsFrom(rows)).toEqual(expected);
  });

  it.each([[null], [undefined], [[]], [{ key: 'live_stream_enabled', value: 'true' }]])(
    'gives nothing for %p, so the screen keeps its settings',
    (rows) => {
      expect(streamSettingsFrom(rows)).toBeNull();
    },
  );
});

describe('showsStreamButton', () => {
  it.each([
    [{ url: 'https://s.example.org', enabled: true }, true],
    [{ url: '', enabled: true }, false],
    [{ url: 'https://s.example.org', enabled: false }, false],
  ])('%p → %p', (settings, expected) => {
    expect(showsStreamButton({ ...DEFAULT_STREAM_SETTINGS, ...settings })).toBe(expected);
  });
});
