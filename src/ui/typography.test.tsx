/*
 * Pins how weights turn into Inter face names and how styles and nested text use them. The tables
 * feed `interFace` and `interText` directly, while the last group renders `Text` and reads back
 * its flattened style, so the path through the component is covered too. Expected faces come from
 * `fonts`, whose names are in turn checked against the font packages.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Text } from './text';
import { fonts, interFace, interText } from './typography';

describe('interFace', () => {
  // Numbers and strings both appear because the switch compares `String(weight)`: 800 becomes
  // '800' and shares the bold case.
  it.each([
    [undefined, fonts.regular],
    ['normal', fonts.regular],
    ['300', fonts.regular],
    ['400', fonts.regular],
    [500, fonts.medium],
    ['500', fonts.medium],
    ['600', fonts.semibold],
    ['700', fonts.bold],
    ['bold', fonts.bold],
    [800, fonts.bold],
  ] as const)('weight %p draws %s', (weight, face) => {
    expect(interFace(weight)).toBe(face);
  });

  it.each([
    [fonts.regular, '@expo-google-fonts/inter/400Regular'],
    [fonts.medium, '@expo-google-fonts/inter/500Medium'],
    [fonts.semibold, '@expo-google-fonts/inter/600SemiBold'],
    [fonts.bold, '@expo-google-fonts/inter/700Bold'],
  ])('%s is the name under which %s hands the face to the root layout', (face, module) => {
    // The face name has to be an export of the package, so a misspelt name in `fonts` fails here.
    expect(jest.requireActual(module)).toHaveProperty(face);
  });
});

describe('interText', () => {
  it.each([
    [
      'a weight picks its face and is dropped',
      { fontSize: 15, fontWeight: '700' },
      { fontSize: 15, fontFamily: fonts.bold },
    ],
    ['no weight is regular', { fontSize: 13 }, { fontSize: 13, fontFamily: fonts.regular }],
    ['an Inter face alone is kept', { fontFamily: fonts.semibold }, { fontFamily: fonts.semibold }],
    [
      'a weight wins over the Inter face beside it',
      { fontFamily: fonts.medium, fontWeight: '700' },
      { fontFamily: fonts.bold },
    ],
    [
      'another family keeps its weight',
      { fontFamily: 'Feather', fontWeight: '700' },
      { fontFamily: 'Feather', fontWeight: '700' },
    ],
  ] as const)('%s', (_case, style, drawn) => {
    expect(interText(style)).toEqual(drawn);
  });

  it('flattens style arrays, later entries winning', () => {
    // Flattening skips `false`, and the later '500' replaces '700' before a face is chosen, so the
    // result is medium.
    expect(interText([{ fontWeight: '700', color: 'red' }, false, { fontWeight: '500' }])).toEqual({
      color: 'red',
      fontFamily: fonts.medium,
    });
  });
});

describe('Text', () => {
  it('draws its weight in Inter, and nested text without a weight keeps the outer face', () => {
    render(
      <Text style={{ fontWeight: '700' }}>
        Token: <Text>Nested</Text> <Text style={{ fontWeight: '500' }}>Own</Text>
      </Text>,
    );
    const drawn = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);
    // The family must be absent, not regular: only then does native nested text take the bold face
    // of its parent.
    expect(drawn('Nested')).not.toHaveProperty('fontFamily');
    expect(drawn('Own')).toEqual({ fontFamily: fonts.medium });
    expect(drawn('Token: Nested Own')).toEqual({ fontFamily: fonts.bold });
  });
});
