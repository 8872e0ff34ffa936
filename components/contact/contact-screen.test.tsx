import { Stack } from 'expo-router';
import { act, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { userEvent } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Linking } from 'react-native';

import ContactScreen, { options } from '@/app/contact';
import { recordAlerts } from '@/test-utils/auth-testing';
import { theme } from '@/theme/tokens';
import { TestProviders } from '@/test-utils/render-with-theme';
import { deferredResult, stubTables } from '@/test-utils/stub-backend';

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

const config = (rows: { key: string; value: unknown }[]) => ({ app_config: { data: rows, error: null } });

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
        expect(opened).toHaveBeenLastCalledWith('https://wa.me/15550142026');
      },
      { timeout: 15_000, interval: 200 },
    );
    await press('Email');
    await waitFor(() => expect(opened).toHaveBeenLastCalledWith('mailto:conference@velmora.org'));
  }, 30_000);
});

describe('loading', () => {
  it('reads both keys of app_config in one request', async () => {
    const queries = stubTables(config([]));
    await renderContact();
    await waitFor(() => expect(queries).toHaveLength(1));
    expect(queries[0]).toEqual({
      table: 'app_config',
      calls: [
        ['select', '*'],
        ['in', 'key', ['contact_whatsapp', 'contact_email']],
      ],
    });
  });

  it('uses the first row of each key', async () => {
    stubTables(
      config([
        { key: 'contact_email', value: 'first@velmora.example' },
        { key: 'contact_whatsapp', value: 'https://wa.me/111' },
        { key: 'contact_email', value: 'second@velmora.example' },
        { key: 'contact_whatsapp', value: 'https://wa.me/222' },
      ]),
    );
    const { opened } = recordOpenedLinks();
    await renderContact();
    await act(async () => {});
    await press('WhatsApp');
    await press('Email');
    await waitFor(() => expect(opened.mock.calls).toEqual([['https://wa.me/111'], ['mailto:first@velmora.example']]));
  });

  it('offers both buttons before the values arrive, with the empty link and the bare "mailto:"', async () => {
    const slow = deferredResult();
    stubTables({ app_config: slow.answer });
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
      slow.release({ data: [{ key: 'contact_email', value: 'late@velmora.example' }], error: null }),
    );
    await press('Email');
    await waitFor(() => expect(asked).toHaveBeenLastCalledWith('mailto:late@velmora.example'));
  });

  it.each([
    ['the read fails', { data: null, error: { message: 'permission denied' } }],
    ['the read returns no list', { data: null, error: null }],
    ['the read returns a record, not a list', { data: { key: 'contact_email', value: 'x@y.z' }, error: null }],
  ])('is silent when %s: nothing logged or shown, the values stay empty', async (_case, result) => {
    stubTables({ app_config: result });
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
    ['a complete link, unchanged', 'https://wa.me/4915123456789?text=Hi', 'https://wa.me/4915123456789?text=Hi'],
    ['a bare number, as a WhatsApp chat link', '+49 151 2345-6789', 'https://wa.me/4915123456789'],
  ])('WhatsApp with %s', async (_case, value, link) => {
    stubTables(config([{ key: 'contact_whatsapp', value }]));
    const { opened } = recordOpenedLinks();
    await renderContact();
    await act(async () => {});
    await press('WhatsApp');
    await waitFor(() => expect(opened).toHaveBeenCalledWith(link));
  });

  it.each(['javascript:alert(1)', 'wa.me/4915123456789'])(
    'WhatsApp with %j hands nothing to the phone and says it cannot open the link',
    async (value) => {
      stubTables(config([{ key: 'contact_whatsapp', value }]));
      const { asked, opened } = recordOpenedLinks();
      const alerts = recordAlerts();
      await renderContact();
      await act(async () => {});
      await press('WhatsApp');
      await waitFor(() =>
        expect(alerts.alerts).toEqual([{ title: 'Error', message: 'Cannot open this link.', buttons: undefined }]),
      );
      expect(asked).not.toHaveBeenCalled();
      expect(opened).not.toHaveBeenCalled();
    },
  );

  it.each([
    ['a plain address', 'team@velmora.example', 'mailto:team@velmora.example'],
    [
      'an address that would add a blind copy',
      'team@velmora.example?bcc=spy@evil.example',
      'mailto:team@velmora.example%3Fbcc%3Dspy@evil.example',
    ],
    ['blanks', 'team @velmora.example', 'mailto:team%20@velmora.example'],
  ])('Email with %s', async (_case, value, link) => {
    stubTables(config([{ key: 'contact_email', value }]));
    const { opened } = recordOpenedLinks();
    await renderContact();
    await act(async () => {});
    await press('Email');
    await waitFor(() => expect(opened).toHaveBeenCalledWith(link));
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
    stubTables(config([{ key: 'contact_email', value: 'team@velmora.example' }]));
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
    stubTables(config([]));
    expect(options).toEqual({ headerTintColor: theme.colors.primary });
    await renderContact();
    const headers = screen.UNSAFE_root.findAll((node) => (node.type as unknown) === 'RNSScreenStackHeaderConfig');
    expect(headers.map((header) => header.props.color)).toContain(theme.colors.primary);
  });
});
