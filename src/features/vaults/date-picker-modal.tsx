import { useState } from 'react';
import { Alert, Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { cardFrame, type ThemeColors } from '@/theme';

import { parsePickedDate, pickerFields } from './create-vault';

interface Props {
  open: boolean;
  /** Fills the three fields once, when the picker is first mounted with the form. */
  deadline: Date;
  onConfirm: (deadline: Date) => void;
  onClose: () => void;
  colors: ThemeColors;
}

export function DatePickerModal({ open, deadline, onConfirm, onClose, colors }: Props) {
  // The texts stay as typed for as long as the form is open; neither button refills them.
  const [fields, setFields] = useState(() => pickerFields(deadline));

  const confirm = () => {
    const picked = parsePickedDate(fields.year, fields.month, fields.day);
    if (!picked) {
      Alert.alert('Invalid date', 'Please pick a future date.');
      return;
    }
    onConfirm(picked);
  };

  const field = (name: keyof typeof fields, label: string, maxLength: number) => (
    <View style={styles.field}>
      <Text style={[styles.fieldLabel, { color: colors.mutedForeground }]}>{label.toUpperCase()}</Text>
      <TextInput
        accessibilityLabel={label}
        value={fields[name]}
        onChangeText={(text) => setFields((previous) => ({ ...previous, [name]: text }))}
        keyboardType="number-pad"
        maxLength={maxLength}
        style={[
          styles.input,
          {
            color: colors.foreground,
            ...cardFrame(colors),
          },
        ]}
      />
    </View>
  );

  return (
    <Modal visible={open} transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <View
          style={[
            styles.dialog,
            {
              ...cardFrame(colors),
            },
          ]}
        >
          <Text style={[styles.title, { color: colors.foreground }]}>Pick Deadline</Text>
          <View style={styles.row}>
            {field('year', 'Year', 4)}
            {field('month', 'Month', 2)}
            {field('day', 'Day', 2)}
          </View>
          <View style={styles.row}>
            <Pressable
              accessibilityRole="button"
              onPress={onClose}
              style={[styles.button, { borderColor: colors.border, borderWidth: 2, borderRadius: colors.radius }]}
            >
              <Text style={[styles.buttonText, { color: colors.foreground }]}>Cancel</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              onPress={confirm}
              style={[styles.button, { backgroundColor: colors.primary, borderRadius: colors.radius }]}
            >
              <Text style={[styles.buttonText, { color: colors.primaryForeground }]}>Confirm</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.6)', justifyContent: 'center', padding: 24 },
  dialog: { padding: 20, gap: 16 },
  title: { fontSize: 18, fontFamily: 'Inter_700Bold' },
  row: { flexDirection: 'row', gap: 10 },
  field: { flex: 1, gap: 6 },
  fieldLabel: { fontSize: 11, fontFamily: 'Inter_600SemiBold', letterSpacing: 1 },
  // A style, not the prop: the web build reads alignment only from styles.
  input: { paddingVertical: 10, fontSize: 16, fontFamily: 'Inter_500Medium', textAlign: 'center' },
  button: { flex: 1, paddingVertical: 12, alignItems: 'center' },
  buttonText: { fontSize: 15, fontFamily: 'Inter_600SemiBold' },
});
