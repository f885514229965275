import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { DialogHost, showDialog } from '@/platform/dialogs.web';

describe('web dialog host', () => {
  it('shows the newest dialog, runs the pressed button and closes it', () => {
    const accept = jest.fn();
    render(<DialogHost />);
    act(() => {
      showDialog('First', 'older dialog');
      showDialog('Privacy Policy', 'Please accept', [
        { text: 'Deny' },
        { text: 'Accept', onPress: accept },
      ]);
    });
    expect(screen.getByText('Please accept')).toBeTruthy();
    expect(screen.queryByText('older dialog')).toBeNull();

    fireEvent.press(screen.getByText('Accept'));
    expect(accept).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Please accept')).toBeNull();
    // The one beneath comes back, with the default button.
    expect(screen.getByText('older dialog')).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    expect(screen.queryByText('older dialog')).toBeNull();
  });

  it('keeps a non-dismissable dialog open on the back action', () => {
    render(<DialogHost />);
    act(() => showDialog('Sorry', 'Too young', [{ text: 'OK' }], { cancelable: false }));
    const modal = screen.UNSAFE_getByType(Modal);
    act(() => modal.props.onRequestClose());
    expect(screen.getByText('Too young')).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    expect(screen.queryByText('Too young')).toBeNull();
  });
});
