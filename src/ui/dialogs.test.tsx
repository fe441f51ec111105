import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ConfirmDialog, UploadingDialog } from './dialogs';
import { Navigator } from './navigation';
import { TestShell, TEST_ROUTE } from './testing';

const CONNECTION_LOST = {
  title: 'Connection Lost',
  message: 'Please check your internet connection and try again.',
  confirmLabel: 'Retry',
};

let navigator: Navigator;

beforeEach(async () => {
  jest.useFakeTimers();
  navigator = new Navigator(TEST_ROUTE);
  await render(<TestShell navigator={navigator} page={<Text>page</Text>} />);
});
afterEach(() => jest.useRealTimers());

describe('ConfirmDialog', () => {
  it('shows title, message, "Cancel" and the confirm label; cancel closes it, then runs onCancel', async () => {
    const onConfirm = jest.fn();
    const onCancel = jest.fn(() => expect(navigator.dialogCount).toBe(0));
    await act(async () => ConfirmDialog(navigator, { ...CONNECTION_LOST, onConfirm, onCancel }));
    for (const text of [CONNECTION_LOST.title, CONNECTION_LOST.message, 'Cancel', 'Retry']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    await fireEvent.press(screen.getByText('Cancel'));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
    expect(screen.queryByText(CONNECTION_LOST.title)).toBeNull();
  });

  it('with a delay of 200 ms stays open that long after confirm, then closes and runs onConfirm once', async () => {
    const onConfirm = jest.fn();
    await act(async () => ConfirmDialog(navigator, { ...CONNECTION_LOST, onConfirm, delayMs: 200 }));
    await fireEvent.press(screen.getByText('Retry'));
    await fireEvent.press(screen.getByText('Retry'));
    await act(async () => jest.advanceTimersByTime(199));
    expect(screen.getByText(CONNECTION_LOST.title)).toBeTruthy();
    expect(onConfirm).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.queryByText(CONNECTION_LOST.title)).toBeNull();
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  it('over an open uploading dialog closes both before the action runs', async () => {
    let uploadingOpenAtConfirm: boolean | undefined;
    const closed = jest.fn();
    await act(async () => {
      void UploadingDialog(navigator, 'uploadDialog').then(closed);
    });
    expect(screen.getByTestId('uploadDialog')).toBeTruthy();
    expect(screen.getByText('Uploading')).toBeTruthy();
    expect(screen.getByText('Please wait while we upload your information.')).toBeTruthy();
    await act(async () =>
      ConfirmDialog(navigator, {
        ...CONNECTION_LOST,
        delayMs: 200,
        onConfirm: () => {
          uploadingOpenAtConfirm = navigator.dialogCount > 0;
        },
      }),
    );
    await fireEvent.press(screen.getByText('Retry'));
    await act(async () => jest.advanceTimersByTime(200));
    expect(uploadingOpenAtConfirm).toBe(false);
    expect(screen.queryByTestId('uploadDialog')).toBeNull();
    expect(closed).toHaveBeenCalled();
  });

  it('refuses the back button', async () => {
    await act(async () => ConfirmDialog(navigator, { ...CONNECTION_LOST, onConfirm: jest.fn() }));
    expect(navigator.handleBack()).toBe(true);
    expect(screen.getByText(CONNECTION_LOST.title)).toBeTruthy();
  });

  it('with no delay still waits one turn of the event loop', async () => {
    const onConfirm = jest.fn();
    await act(async () => ConfirmDialog(navigator, { ...CONNECTION_LOST, onConfirm }));
    await fireEvent.press(screen.getByText('Retry'));
    expect(onConfirm).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(0));
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  it('ends its confirm delay with the dialog: closed meanwhile, it runs nothing and closes nothing later', async () => {
    const onConfirm = jest.fn();
    await act(async () => ConfirmDialog(navigator, { ...CONNECTION_LOST, onConfirm, delayMs: 200 }));
    await fireEvent.press(screen.getByText('Retry'));
    await act(async () => jest.advanceTimersByTime(100));
    await act(async () => navigator.popUntilFirst());
    await act(async () => {
      void UploadingDialog(navigator, 'uploadDialog');
    });
    await act(async () => jest.advanceTimersByTime(200));
    expect(onConfirm).not.toHaveBeenCalled();
    expect(screen.getByTestId('uploadDialog')).toBeTruthy();
  });
});

describe('the dialogs', () => {
  it('are modal: one modal window that refuses to close by itself, the covered dialog hidden from screen readers', async () => {
    await act(async () => {
      void UploadingDialog(navigator, 'uploadDialog');
    });
    await act(async () => ConfirmDialog(navigator, { ...CONNECTION_LOST, onConfirm: jest.fn() }));
    const modals = screen.getAllByTestId('dialogModal');
    expect(modals).toHaveLength(1);
    await act(async () => modals[0]!.props.onRequestClose());
    expect(navigator.dialogCount).toBe(2);

    expect(screen.getByText(CONNECTION_LOST.title)).toBeTruthy();
    expect(screen.queryByTestId('uploadDialog')).toBeNull();
    expect(screen.getByTestId('uploadDialog', { includeHiddenElements: true })).toBeTruthy();
  });

  it('leave the modal window once the last is closed', async () => {
    await act(async () => ConfirmDialog(navigator, { ...CONNECTION_LOST, onConfirm: jest.fn() }));
    await fireEvent.press(screen.getByText('Cancel'));
    expect(screen.queryByTestId('dialogModal')).toBeNull();
  });
});
