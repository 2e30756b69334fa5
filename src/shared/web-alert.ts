import type { AlertButton, AlertOptions } from 'react-native';

type Dialogs = Pick<Window, 'alert' | 'confirm'>;

/**
 * Native alerts for the web build, where react-native-web's Alert.alert does nothing:
 * one button becomes the browser's alert, a choice becomes its confirm (OK runs the
 * last button that is not the cancel button, Cancel runs the cancel button).
 */
export function webAlert(
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options?: AlertOptions,
  dialogs: Dialogs = window,
): void {
  const text = message ? `${title}\n\n${message}` : title;
  const choices = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
  if (choices.length === 1) {
    dialogs.alert(text);
    choices[0].onPress?.();
    return;
  }
  const cancel = choices.find((button) => button.style === 'cancel');
  const action = [...choices].reverse().find((button) => button !== cancel);
  if (dialogs.confirm(text)) {
    action?.onPress?.();
  } else if (cancel) {
    cancel.onPress?.();
  } else {
    options?.onDismiss?.();
  }
}
