/*
 * Lets the user set one SOL amount by typing, by touching or dragging a track, or by tapping a
 * preset. The amount belongs to the parent: each route reports through onChange, and the field,
 * bar, thumb and presets are drawn from the value that comes back. Only the text being typed is
 * kept here as a draft, and the field shows it in place of the value while it is not null. Typed
 * amounts keep up to four decimals and track positions one.
 */
import Feather from '@expo/vector-icons/Feather';
import * as Haptics from 'expo-haptics';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, View, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';

import { shortestDecimal, toFixedDecimals } from '@/shared/format';
import type { ThemeColors } from '@/theme';
import { Button, Text, TextField } from '@/ui';

/**
 * Presets are passed on without limiting, so their values must stay within 0 and this maximum.
 */
export const MAX_INITIAL_BUY = 10;
/**
 * amountFromTrackX rounds to one decimal after snapping, so a finer step such as 0.05 would need
 * that rounding changed as well.
 */
export const SLIDER_STEP = 0.1;
/**
 * The label also serves as the React key and as part of the test ID, so it must be unique.
 */
export const BUY_PRESETS: readonly { label: string; value: number }[] = [
  { label: 'None', value: 0 },
  { label: '0.5', value: 0.5 },
  { label: '1', value: 1 },
  { label: '2', value: 2 },
  { label: '5', value: 5 },
];

/**
 * The upper bound is applied last and wins if the bounds cross, as they do for thumbLeft before
 * layout, where they are 0 and -20.
 */
const clamp = (x: number, low: number, high: number) => Math.min(high, Math.max(low, x));

/** x taken to `digits` decimals, to the nearest. */
const roundTo = (x: number, digits: number) => Number(toFixedDecimals(x, digits));

// Optional sign, digits with at most one point, optional exponent, after leading blanks.
const LEADING_NUMBER = /^\s*([+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)/;

/** The number a typed text begins with, or null when it begins with none; "," counts as the decimal point. */
export function leadingNumber(text: string): number | null {
  // Many phone keypads offer "," as their decimal key.
  const match = LEADING_NUMBER.exec(text.replace(/,/g, '.'));
  // Only the captured numeral is converted, without leading blanks or trailing text: "  2.5abc"
  // gives 2.5, and "2,5,1" becomes "2.5.1" and also gives 2.5.
  return match ? Number(match[1]) : null;
}

/** A typed amount: 4 decimals at most, held within 0 and the maximum; null when no number. */
export function typedAmount(text: string): number | null {
  const number = leadingNumber(text);
  // Null is passed on instead of 0, so that the caller can choose between keeping the old amount
  // and setting none.
  if (number === null) return null;
  // 0.12346 rounds to 0.1235, 12 is held at 10 and -3 at 0.
  return clamp(roundTo(number, 4), 0, MAX_INITIAL_BUY);
}

/** The value under a touch at x on a track of the given width, snapped to the step; null before layout. */
export function amountFromTrackX(x: number, width: number): number | null {
  // Written as a negated comparison so that NaN is refused along with 0 and negative widths.
  if (!(width > 0)) return null;
  const fraction = clamp(x / width, 0, 1);
  const raw = fraction * MAX_INITIAL_BUY;
  // x = 74 on a width of 200 gives raw 3.7, which is 37 steps. Multiplying back can leave
  // floating-point noise, such as 0.30000000000000004 for 3 steps; the rounding on the next line
  // removes it before the value reaches onChange.
  const snapped = Math.round(raw / SLIDER_STEP) * SLIDER_STEP;
  return clamp(roundTo(snapped, 1), 0, MAX_INITIAL_BUY);
}

export interface SolSliderProps {
  /**
   * Must be fed back from onChange, or the track will not follow the finger.
   */
  value: number;
  /**
   * Runs for each touch move on a laid-out track and each keystroke that reads as a number, so the
   * same value can arrive several times in a row.
   */
  onChange: (value: number) => void;
  colors: ThemeColors;
}

/** The initial-buy control: typed amount, draggable track and presets. */
export function SolSlider({ value, onChange, colors }: SolSliderProps) {
  // Stays 0 until the first layout; until then touches give null and the thumb is not drawn.
  const [trackWidth, setTrackWidth] = useState(0);
  // The track's left edge in page coordinates. A ref is enough, since only the move handler reads
  // it and a change needs no redraw.
  const trackX = useRef(0);
  const trackRef = useRef<View>(null);
  // Null means not editing, while an empty string is an edit with a blank field, so test for null
  // and not for a falsy value.
  const [editText, setEditText] = useState<string | null>(null);
  const editing = editText !== null;
  const showUnit = value > 0 || editing;

  const handleLayout = (event: LayoutChangeEvent) => {
    setTrackWidth(event.nativeEvent.layout.width);
    // Measures the page position, which the layout event does not carry. The optional calls and
    // the type check leave the old offset in place where no usable measurement is given.
    trackRef.current?.measure?.((_x, _y, _w, _h, pageX) => {
      if (typeof pageX === 'number') trackX.current = pageX;
    });
  };

  const updateFromX = (x: number) => {
    const next = amountFromTrackX(x, trackWidth);
    if (next !== null) onChange(next);
  };

  const handleFocus = () => setEditText(value === 0 ? '' : shortestDecimal(value));

  const handleChangeText = (text: string) => {
    // The draft is stored before any check, so the field shows exactly what was typed. Blank text
    // or a lone point is a number not yet begun, and the parent keeps its amount in the meantime.
    setEditText(text);
    if (text === '' || text === '.' || text === ',') return;
    const next = typedAmount(text);
    if (next !== null) onChange(next);
  };

  const handleBlur = () => {
    // Reads the draft once more, so text without a number ends as 0 although typing it left the
    // older amount untouched.
    onChange(typedAmount(editText ?? '') ?? 0);
    setEditText(null);
  };

  const handleClear = () => {
    setEditText(null);
    onChange(0);
  };

  const fieldText = editing ? editText : value === 0 ? 'Skip' : shortestDecimal(value);
  // Muted for "Skip", the plain text colour while editing, and the primary colour for a set
  // amount.
  const fieldColor = !editing && value === 0 ? colors.mutedForeground : editing ? colors.foreground : colors.primary;
  // `value` comes from the parent and may lie outside the range, so the fraction is limited here
  // again.
  const fraction = clamp(value / MAX_INITIAL_BUY, 0, 1);
  // On a 200-wide track a value of 5 gives 100 - 10 = 90. A value of 0 gives -10, held at 0, and
  // 10 gives 190, held at 180.
  const thumbLeft = clamp(fraction * trackWidth - 10, 0, trackWidth - 20);

  // A grant reads locationX, which is relative to the view touched; pointerEvents="none" on the
  // bars and thumb makes that view the track itself. Moves subtract the measured edge from pageX
  // instead, so the position still refers to the track when the finger leaves it.
  return (
    <View style={styles.container}>
      <View style={styles.header}>
        <Text style={[styles.label, { color: colors.foreground }]}>Initial SOL Buy</Text>
        <View style={styles.amountGroup}>
          <TextField
            testID="input-initial-buy"
            value={fieldText}
            onFocus={handleFocus}
            onChangeText={handleChangeText}
            onBlur={handleBlur}
            keyboardType="decimal-pad"
            selectTextOnFocus
            style={[styles.amountField, { color: fieldColor }]}
          />
          {showUnit ? (
            <>
              <Text style={[styles.unit, { color: colors.foreground }]}>SOL</Text>
              <Pressable testID="btn-clear-initial-buy" accessibilityLabel="Clear" hitSlop={8} onPress={handleClear}>
                <Feather name="x-circle" size={18} color={colors.mutedForeground} />
              </Pressable>
            </>
          ) : null}
        </View>
      </View>

      <View
        ref={trackRef}
        testID="sol-slider-track"
        style={styles.track}
        onLayout={handleLayout}
        onStartShouldSetResponder={() => true}
        onMoveShouldSetResponder={() => true}
        onResponderGrant={(event: GestureResponderEvent) => updateFromX(event.nativeEvent.locationX)}
        onResponderMove={(event: GestureResponderEvent) => updateFromX(event.nativeEvent.pageX - trackX.current)}
      >
        <View pointerEvents="none" style={[styles.bar, { backgroundColor: colors.muted }]} />
        <View
          pointerEvents="none"
          style={[styles.bar, styles.fill, { width: fraction * trackWidth, backgroundColor: colors.primary }]}
        />
        {trackWidth > 0 ? (
          <View
            pointerEvents="none"
            style={[
              styles.thumb,
              {
                left: thumbLeft,
                backgroundColor: colors.primary,
                borderColor: colors.background,
                shadowColor: colors.shadowColor,
              },
            ]}
          />
        ) : null}
      </View>

      <View style={styles.presets}>
        {BUY_PRESETS.map((preset) => {
          // An exact comparison, so dragging to 2 lights the "2" preset as well, while 2.1 lights
          // none.
          const active = preset.value === value;
          return (
            <Button
              key={preset.label}
              testID={`btn-preset-${preset.label}`}
              variant="outline"
              size="small"
              label={preset.label}
              accessibilityState={{ selected: active }}
              foreground={active ? colors.primaryForeground : colors.mutedForeground}
              onPress={() => {
                onChange(preset.value);
                // Not awaited, and a rejection is dropped, because the value has already been
                // reported.
                void Haptics.selectionAsync().catch(() => undefined);
              }}
              style={[styles.preset, active && { backgroundColor: colors.primary, borderColor: colors.primary }]}
            />
          );
        })}
      </View>

      <Text style={[styles.hint, { color: colors.mutedForeground }]}>
        {`0 = skip initial buy · max ${MAX_INITIAL_BUY} SOL · drag the slider or tap a preset`}
      </Text>
    </View>
  );
}

/**
 * `bar` is pinned at both ends, so `fill` has to unset `right` for its computed width to take
 * effect.
 */
const styles = StyleSheet.create({
  container: { gap: 16 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  label: { fontSize: 15, fontWeight: '600' },
  amountGroup: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  // Alignment as a style (the web build ignores the prop) and a fixed width (the web's inputs
  // are wide by default), so the label beside it keeps its one line.
  amountField: {
    width: 96,
    paddingHorizontal: 10,
    paddingVertical: 6,
    fontSize: 16,
    fontWeight: '700',
    textAlign: 'right',
  },
  unit: { fontSize: 14, fontWeight: '600' },
  track: { height: 36, justifyContent: 'center' },
  bar: { position: 'absolute', left: 0, right: 0, height: 6, borderRadius: 3 },
  fill: { right: undefined },
  thumb: {
    position: 'absolute',
    width: 24,
    height: 24,
    borderRadius: 12,
    borderWidth: 3,
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.3,
    shadowRadius: 2,
    elevation: 2,
  },
  presets: { flexDirection: 'row', gap: 8 },
  // five in a line: no side padding, so "None" keeps its one line at 360 wide
  preset: { flex: 1, paddingVertical: 10, paddingHorizontal: 0 },
  hint: { fontSize: 12, textAlign: 'center' },
});
