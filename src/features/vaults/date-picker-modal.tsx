/*
 * Asks for a deadline as three typed numbers and hands back a date only when they form a real day
 * still to come. The texts live here as state, filled from the current deadline at mounting, so
 * the owner must keep the component mounted and toggle `open`. A refused date raises an alert and
 * leaves the dialog and its texts in place.
 */
import { useState } from 'react';
import { Alert, Modal, StyleSheet, View } from 'react-native';

import type { ThemeColors } from '@/theme';
import { Button, Card, Text, TextField, textStyles } from '@/ui';

import { parsePickedDate, pickerFields } from './create-vault';

interface Props {
  open: boolean;
  /** Fills the three fields once, when the picker is first mounted with the form. */
  deadline: Date;
  /**
   * Receives the start of the picked day in local time, already checked to be later than now.
   */
  onConfirm: (deadline: Date) => void;
  /**
   * Called by "Cancel" and by the system's close request, such as Android's back button.
   */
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
    // Does not close the dialog itself; that is left to the owner's onConfirm.
    onConfirm(picked);
  };

  // A function that returns an element, not a component: a component defined here would be a new
  // type on each render, and its input would remount and lose focus while typing.
  const field = (name: keyof typeof fields, label: string, maxLength: number) => (
    <TextField
      label={label.toUpperCase()}
      accessibilityLabel={label}
      value={fields[name]}
      onChangeText={(text) => setFields((previous) => ({ ...previous, [name]: text }))}
      keyboardType="number-pad"
      maxLength={maxLength}
      containerStyle={styles.field}
      style={styles.input}
    />
  );

  return (
    <Modal visible={open} transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <Card style={styles.dialog}>
          <Text style={[textStyles.heading, { color: colors.foreground }]}>Pick Deadline</Text>
          <View style={styles.row}>
            {field('year', 'Year', 4)}
            {field('month', 'Month', 2)}
            {field('day', 'Day', 2)}
          </View>
          <View style={styles.row}>
            <Button label="Cancel" variant="outline" onPress={onClose} style={styles.button} />
            <Button label="Confirm" onPress={confirm} style={styles.button} />
          </View>
        </Card>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.6)', justifyContent: 'center', padding: 24 },
  dialog: { padding: 20, gap: 16 },
  row: { flexDirection: 'row', gap: 10 },
  field: { flex: 1 },
  // A style, not the prop: the web build reads alignment only from styles.
  input: { paddingHorizontal: 6, fontWeight: '500', textAlign: 'center' },
  button: { flex: 1, paddingVertical: 12, paddingHorizontal: 12 },
});
