import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

/** The four Inter faces, under the names the root layout registers them by. */
export const fonts = Object.freeze({
  regular: 'Inter_400Regular',
  medium: 'Inter_500Medium',
  semibold: 'Inter_600SemiBold',
  bold: 'Inter_700Bold',
});

const interFaces: ReadonlySet<string> = new Set(Object.values(fonts));

/** The loaded face nearest to a weight: lighter than 500 is regular, heavier than 700 bold. */
export function interFace(weight: TextStyle['fontWeight'] | undefined): string {
  switch (String(weight ?? 'normal')) {
    case '500':
    case 'medium':
      return fonts.medium;
    case '600':
    case 'semibold':
      return fonts.semibold;
    case '700':
    case '800':
    case '900':
    case 'bold':
    case 'condensedBold':
    case 'heavy':
    case 'black':
      return fonts.bold;
    default:
      return fonts.regular;
  }
}

/**
 * A text style drawn in Inter. The four faces count as one family: a weight picks its face
 * (also over a face named beside it, so a role's weight can be changed), and the weight
 * itself is dropped, since each face is registered as a family of its own and a weight on
 * top makes Android fall back to the system font and the web embolden a bold face again.
 * A family other than Inter (an icon font) is left as it is. Without a weight or face the
 * result names no face when `inherit` is set, so nested text keeps its parent's.
 */
export function interText(style: StyleProp<TextStyle>, inherit = false): TextStyle {
  const flat: TextStyle = StyleSheet.flatten(style) ?? {};
  const { fontFamily, fontWeight, ...rest } = flat;
  if (fontFamily !== undefined && !interFaces.has(fontFamily)) return flat;
  if (fontWeight !== undefined) return { ...rest, fontFamily: interFace(fontWeight) };
  if (fontFamily === undefined && inherit) return rest;
  return { ...rest, fontFamily: fontFamily ?? fonts.regular };
}

/** The text roles that several screens share; colours stay with the screen's theme. */
export const textStyles = StyleSheet.create({
  /** Section headings: small bold capitals, widely spaced. */
  sectionTitle: { fontFamily: fonts.bold, fontSize: 13, letterSpacing: 2, textTransform: 'uppercase' },
  /** Titles of a centred state or a navigation line. */
  heading: { fontFamily: fonts.bold, fontSize: 18 },
  body: { fontFamily: fonts.regular, fontSize: 14 },
  caption: { fontFamily: fonts.regular, fontSize: 13 },
  fieldLabel: { fontFamily: fonts.medium, fontSize: 13 },
});
