import { render, screen, userEvent } from '@testing-library/react-native';

import { WebRefreshButton } from './web-refresh-button.web';

describe('WebRefreshButton (web build)', () => {
  it('reloads on a press', async () => {
    const onRefresh = jest.fn();
    render(<WebRefreshButton refreshing={false} onRefresh={onRefresh} color="#000000" />);

    await userEvent.setup().press(screen.getByRole('button', { name: 'Refresh' }));
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('shows a spinner instead of the button while a reload runs', () => {
    render(<WebRefreshButton refreshing onRefresh={jest.fn()} color="#000000" />);

    expect(screen.getByTestId('web-refresh-spinner')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Refresh' })).toBeNull();
  });
});
