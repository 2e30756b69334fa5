import { screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';

import { fonts } from '@/ui';

import { textOf } from './text';

type Node = Parameters<typeof textOf>[0] & { props: { style?: TextStyle } };

const inter: ReadonlySet<unknown> = new Set(Object.values(fonts));

const insideText = (node: Node): boolean => {
  for (let at = node.parent as Node | null; at; at = at.parent as Node | null) if (at.type === 'Text') return true;
  return false;
};

/**
 * The texts on screen drawn in a face other than Inter (the platform's font, for one). Nested
 * text takes its parent's face, so only outermost texts count; icon glyphs are left out.
 */
export function textsOutsideInter(): string[] {
  return (screen.UNSAFE_root.findAll((node) => (node.type as unknown) === 'Text') as unknown as Node[])
    .filter((node) => !insideText(node) && textOf(node) !== '')
    .filter((node) => !inter.has(StyleSheet.flatten(node.props.style)?.fontFamily))
    .map((node) => textOf(node));
}
