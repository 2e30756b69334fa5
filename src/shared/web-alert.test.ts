/*
 * Runs `webAlert` against mocked browser dialogs and checks which dialog opens and which callback
 * follows. The number of buttons picks the dialog, and for a choice the mocked `confirm` answer
 * picks the callback.
 */
import { webAlert } from './web-alert';

/**
 * `confirmAnswer` stands for the user's click: true for OK, false for Cancel. Passing the mocks as
 * the last argument keeps `window` out of the tests.
 */
function browser(confirmAnswer = true) {
  return { alert: jest.fn(), confirm: jest.fn(() => confirmAnswer) };
}

describe('webAlert', () => {
  it('shows a one-button alert with title and message, then runs the button', () => {
    const dialogs = browser();
    const onPress = jest.fn();
    webAlert('Deposit failed', 'Transaction was cancelled.', [{ text: 'OK', onPress }], undefined, dialogs);
    expect(dialogs.alert).toHaveBeenCalledWith('Deposit failed\n\nTransaction was cancelled.');
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('shows a plain alert when no buttons are given', () => {
    const dialogs = browser();
    webAlert('Copied', undefined, undefined, undefined, dialogs);
    expect(dialogs.alert).toHaveBeenCalledWith('Copied');
    expect(dialogs.confirm).not.toHaveBeenCalled();
  });

  it.each([
    [true, 'deposit'],
    [false, 'cancel'],
  ])('a choice confirmed=%p runs %s', (answer, expected) => {
    const dialogs = browser(answer);
    const ran: string[] = [];
    webAlert(
      'Deposit',
      'Deposit 100 $QUOM?',
      [
        { text: 'Cancel', style: 'cancel', onPress: () => ran.push('cancel') },
        { text: 'Deposit', onPress: () => ran.push('deposit') },
      ],
      undefined,
      dialogs,
    );
    expect(ran).toEqual([expected]);
  });

  it('a refused choice without a cancel button counts as a dismissal', () => {
    const dialogs = browser(false);
    const onDismiss = jest.fn();
    const onPress = jest.fn();
    // Neither button has the `cancel` style, so "No" is just another choice: OK would run "Yes",
    // the last one, and a refusal falls through to `onDismiss`.
    webAlert('Go?', undefined, [{ text: 'No' }, { text: 'Yes', onPress }], { onDismiss }, dialogs);
    expect(onPress).not.toHaveBeenCalled();
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });
});
