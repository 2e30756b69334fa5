import { createContext, useContext, type Ref } from 'react';
import { Text as NativeText, type TextProps } from 'react-native';

import { interText } from './typography';

const InsideText = createContext(false);

/**
 * The app's text: react-native's Text drawn in the Inter face its style's weight asks for
 * (regular when it names none). Text nested in text without a weight of its own keeps the
 * outer face, as plain nested text does.
 */
export function Text({ style, ...props }: TextProps & { ref?: Ref<NativeText> }) {
  const nested = useContext(InsideText);
  return (
    <InsideText.Provider value>
      <NativeText {...props} style={interText(style, nested)} />
    </InsideText.Provider>
  );
}
