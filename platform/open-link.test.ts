import { Alert, Linking } from 'react-native';

import { openLink } from './open-link';

describe('openLink', () => {
  beforeEach(() => {
    jest.restoreAllMocks();
    jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  });

  it('opens a link the platform can open, without an alert', async () => {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await openLink('mailto:team@example.org');
    expect(open).toHaveBeenCalledWith('mailto:team@example.org');
    expect(Alert.alert).not.toHaveBeenCalled();
  });

  it.each([
    [
      'the platform cannot open it',
      () => jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false),
      'Cannot open this link.',
    ],
    [
      'asking fails',
      () => jest.spyOn(Linking, 'canOpenURL').mockRejectedValue(new Error('no')),
      'Unable to open link.',
    ],
    [
      'opening fails',
      () => {
        jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
        jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no'));
      },
      'Unable to open link.',
    ],
  ])('when %s it shows "%s"', async (_case, arrange, message) => {
    arrange();
    await openLink('https://example.org');
    expect(Alert.alert).toHaveBeenCalledWith('Error', message, undefined);
  });
});
