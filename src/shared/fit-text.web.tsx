import { useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, type TextProps } from 'react-native';

import { Text } from '@/ui';

const DEFAULT_FONT_SIZE = 14;

/** How much of `width` the text's letters take, at the size they are drawn. */
function textWidth(element: HTMLElement): number {
  const range = document.createRange();
  range.selectNodeContents(element);
  return range.getBoundingClientRect().width;
}

/**
 * One line of text that shrinks to fit its width instead of being cut. The browser has no
 * font fitting of its own: the text is measured once laid out (before it is painted) and its
 * size and letter spacing are scaled down together until it fits; a change of width fits it anew.
 */
export function FitText({ style, children, ...props }: Omit<TextProps, 'numberOfLines' | 'adjustsFontSizeToFit'>) {
  const ref = useRef<HTMLElement | null>(null);
  const [scale, setScale] = useState(1);
  const flat = StyleSheet.flatten(style) ?? {};
  const fontSize = typeof flat.fontSize === 'number' ? flat.fontSize : DEFAULT_FONT_SIZE;
  const letterSpacing = typeof flat.letterSpacing === 'number' ? flat.letterSpacing : 0;

  useLayoutEffect(() => {
    const element = ref.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    const fit = () => {
      const available = element.getBoundingClientRect().width;
      const drawn = textWidth(element);
      if (!(available > 0) || !(drawn > 0)) return;
      // Text width grows in proportion to the size, near enough: steps of a hundredth, down
      // while the text overflows, up only when a step clearly fits, so the fit settles.
      const wanted = Math.min(1, Math.floor(((available * scale) / drawn) * 100) / 100);
      if (drawn > available + 0.01) setScale(Math.max(0.1, Math.min(wanted, scale - 0.01)));
      else if (wanted > scale + 0.01) setScale(wanted);
    };
    fit();
    const observer = new ResizeObserver(fit);
    observer.observe(element);
    return () => observer.disconnect();
  }, [scale, children, fontSize, letterSpacing]);

  return (
    <Text
      {...props}
      ref={ref as never}
      numberOfLines={1}
      style={[style, scale < 1 && { fontSize: fontSize * scale, letterSpacing: letterSpacing * scale }]}
    >
      {children}
    </Text>
  );
}
