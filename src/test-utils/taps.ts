import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

/** One press of the element with this test id, with what it sets off settled. */
export const press = (testID: string) =>
  act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });

/**
 * Two presses with no render between them, as a quick double tap lands: the second finds
 * the button as the first did, before any busy or disabled look has reached it.
 */
export const doubleTap = (element: ReactTestInstance) =>
  act(async () => {
    fireEvent.press(element);
    fireEvent.press(element);
  });
