import { screen } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

type Node = { type: unknown; parent: Node | null; children: (Node | string)[] };

/** The visible text under a node, without icon glyphs (private-use characters). */
export const textOf = (node: Node): string =>
  node.children
    .map((child) => (typeof child === 'string' ? child : textOf(child)))
    .join('')
    .replace(/[\uE000-\uF8FF]/g, '');

/** The value text beside a label: the rest of the smallest view holding more than the label. */
export function valueBeside(label: string): string {
  let row = (screen.getByText(label) as unknown as Node).parent;
  while (row && (row.type !== 'View' || textOf(row) === label)) row = row.parent;
  return row ? textOf(row).slice(label.length) : '';
}

/** The nearest view around a node: the pill or row a text is drawn in, whatever text parts wrap it. */
export function viewAround<T extends { parent: unknown }>(node: T): T {
  let up = node.parent as (T & { type: unknown }) | null;
  while (up && up.type !== 'View') up = up.parent as (T & { type: unknown }) | null;
  if (!up) throw new Error('no view around this node');
  return up;
}

export type LabelCase = 'spaced capitals' | 'capitals' | 'spaced' | 'as written';

/** How a label text is drawn: upper-cased or not, letter-spaced or not. */
export function labelCase(label: { props: { style?: StyleProp<TextStyle> } }): LabelCase {
  const style = StyleSheet.flatten(label.props.style) ?? {};
  const capitals = style.textTransform === 'uppercase';
  const spaced = !!style.letterSpacing;
  if (capitals) return spaced ? 'spaced capitals' : 'capitals';
  return spaced ? 'spaced' : 'as written';
}
