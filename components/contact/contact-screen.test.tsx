import { userEvent } from '@testing-library/react-native';
import { Stack } from 'expo-router';
import { act, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { Linking } from 'react-native';

import * as contactData from '@/data/contact-data';
import type { Loaded } from '@/data/result';
import { pickContactValues, type ContactValues } from '@/rules/contact-links';
import ContactScreen, { options } from '@/screens/contact-screen';
import { recordAlerts } from '@/test-utils/auth-testing';
import { deferred, failedWith, loaded } from '@/test-utils/backend-answers';
import { DEMO_CONFIG } from '@/test-utils/demo-data';
import { TestProviders } from '@/test-utils/render-with-theme';
import { theme } from '@/theme/tokens';

const wrapper = ({ children }: { children: ReactNode }) => <TestProviders>{children}</TestProviders>;

/** The Contact screen as a route of a stack, so its header options have a header to reach. */
async function renderContact() {
  const app = renderRouter({ _layout: () => <Stack />, contact: ContactScreen }, { initialUrl: '/contact', wrapper });
  // The router's test render turns on fake timers, which would hold back real network answers.
  jest.useRealTimers();
  await screen.findByText('Choose a way to contact the team:');
  return app;
}

/** Lets every platform answer succeed and records the links handed over. */
function recordOpenedLinks(canOpen = true) {
  const asked = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(canOpen);
  const opened = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  return { asked, opened };
}

const press = (title: string) => userEvent.setup().press(screen.getByRole('button', { name: title }));

/** The contact read answers with these `app_config` rows, picked as the module picks them. */
const answerConfig = (rows: { key: string; value: unknown }[]) =>
  jest.spyOn(contactData, 'fetchContactValues').mockResolvedValue(loaded(pickContactValues(rows)));

// The test setup already mocks Linking, so its calls must be cleared as well as restored.
afterEach(() => {
  jest.restoreAllMocks();
  jest.clearAllMocks();
});

describe('with the local backend', () => {
  it('hands the seeded WhatsApp link and e-mail address to the phone', async () => {
    const { opened } = recordOpenedLinks();
    await renderContact();
    // The values arrive over the network after the first draw; until then a press hands over
    // empty links, so press again as a person would.
    await waitFor(
      async () => {
        await press('WhatsApp');
        expect(opened).toHaveBeenLastCalledWith(DEMO_CONFIG.contactWhatsapp);
      },
      { timeout: 15_000, interval: 200 },
    );
    await press('Email');
    await waitFor(() => expect(opened).toHaveBeenLastCalledWith(`mailto:${DEMO_CONFIG.contactEmail}`));
  }, 30_000);
});

describe('loading', () => {
  it('reads the values once and uses the first row of each key', async () => {
    const read = answerConfig([
      { key: 'contact_email', value: 'first@velmora.example' },
      { key: 'contact_whatsapp', value: 'https://wa.me/111' },
      { key: 'contact_email', value: 'second@velmora.example' },
      { key: 'contact_whatsapp', value: 'https://wa.me/222' },
    ]);
    const { opened } = recordOpenedLinks();
    await renderContact();
    await act(async () => {});
    await press('WhatsApp');
    await press('Email');
    await waitFor(() => expect(opened.mock.calls).toEqual([['https://wa.me/111'], ['mailto:first@velmora.example']]));
    expect(read).toHaveBeenCalledTimes(1);
  });

  it('offers both buttons before the values arrive, with the empty link and the bare "mailto:"', async () => {
    const slow = deferred<Loaded<ContactValues | null>>();
    jest.spyOn(contactData, 'fetchContactValues').mockImplementation(slow.answer);
    const { asked } = recordOpenedLinks(false);
    const alerts = recordAlerts();
    await renderContact();
    expect(screen.queryByRole('progressbar')).toBeNull();

    await press('WhatsApp');
    await press('Email');
    await waitFor(() => expect(asked.mock.calls).toEqual([[''], ['mailto:']]));
    // The phone refuses both, and says so.
    expect(alerts.alerts).toEqual([
      { title: 'Error', message: 'Cannot open this link.', buttons: undefined },
      { title: 'Error', message: 'Cannot open this link.', buttons: undefined },
    ]);

    await act(async () =>
      slow.release(loaded(pickContactValues([{ key: 'contact_email', value: 'late@velmora.example' }]))),
    );
    await press('Email');
    await waitFor(() => expect(asked).toHaveBeenLastCalledWith('mailto:late@velmora.example'));
  });

  it.each([
    ['the read fails', failedWith('permission denied')],
    // The module gives no values when the backend sends no list of rows (nothing, or a lone record).
    ['the read brings no list of rows', loaded(null)],
  ])('is silent when %s: nothing logged or shown, the values stay empty', async (_case, answer) => {
    jest.spyOn(contactData, 'fetchContactValues').mockResolvedValue(answer);
    const logs = ['info', 'warn', 'error'].map((level) => jest.spyOn(console, level as 'info'));
    const { opened } = recordOpenedLinks();
    await renderContact();
    await act(async () => {});

    expect(screen.queryByText(/permission|error|could not/i)).toBeNull();
    await press('WhatsApp');
    await press('Email');
    await waitFor(() => expect(opened.mock.calls).toEqual([[''], ['mailto:']]));
    for (const log of logs) expect(log).not.toHaveBeenCalled();
  });
});

describe('links', () => {
  it.each([
    ['a complete link', 'https://wa.me/4915123456789?text=Hi'],
    ['a bare phone number', '+49 151 2345-6789'],
    ['a link without its scheme', 'wa.me/4915123456789'],
    ['blanks around it', '  https://wa.me/4915123456789 '],
  ])('WhatsApp hands %s to the phone unchanged', async (_case, value) => {
    answerConfig([{ key: 'contact_whatsapp', value }]);
    const { asked, opened } = recordOpenedLinks();
    await renderContact();
    await act(async () => {});
    await press('WhatsApp');
    await waitFor(() => expect(opened).toHaveBeenCalledWith(value));
    expect(asked).toHaveBeenCalledWith(value);
  });

  it.each([
    ['a plain address', 'team@velmora.example'],
    ['an address with a question mark and an ampersand', 'team@velmora.example?bcc=x@y.example&cc=z'],
    ['blanks', 'team @velmora.example'],
  ])('Email puts %s behind "mailto:" unencoded', async (_case, value) => {
    answerConfig([{ key: 'contact_email', value }]);
    const { opened } = recordOpenedLinks();
    await renderContact();
    await act(async () => {});
    await press('Email');
    await waitFor(() => expect(opened).toHaveBeenCalledWith(`mailto:${value}`));
  });

  it.each([
    ['the phone cannot open it', 'Cannot open this link.', () => recordOpenedLinks(false)],
    [
      'opening fails',
      'Unable to open link.',
      () => {
        jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
        jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no handler'));
      },
    ],
  ])('when %s it alerts "%s" and the screen stays', async (_case, message, arrange) => {
    answerConfig([{ key: 'contact_email', value: 'team@velmora.example' }]);
    arrange();
    const alerts = recordAlerts();
    await renderContact();
    await press('Email');
    await waitFor(() => expect(alerts.alerts).toEqual([{ title: 'Error', message, buttons: undefined }]));
    expect(screen.getByRole('button', { name: 'Email' })).toBeEnabled();
  });
});

describe('header', () => {
  it("tints the stack header with the tokens' primary colour", async () => {
    answerConfig([]);
    expect(options).toEqual({ headerTintColor: theme.colors.primary });
    await renderContact();
    const headers = screen.UNSAFE_root.findAll((node) => (node.type as unknown) === 'RNSScreenStackHeaderConfig');
    expect(headers.map((header) => header.props.color)).toContain(theme.colors.primary);
  });
});
