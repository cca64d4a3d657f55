/*
 * Draws one field's value read-only and finds out whether the text may be cut off. The first
 * drawing is a plain box; its layout event stores the width left for text, and the next drawing
 * estimates from it whether the value overflows its lines. If it may, the box becomes a button
 * that opens FullTextSheet, which is mounted only while the text counts as cut.
 */
import React, { memo, useCallback, useState } from 'react';
import { PixelRatio, Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { AppModal } from '../../../ui/AppModal';
import { PickerFooter, PickerSheet } from '../../../ui/PickerSheet';
import { textMayBeCut } from '../../../ui/textFit';
import { fieldLabel } from '../../model/templateStruct';
import type { FieldDef } from '../../model/types';
import { colors, fixedColors, radius, spacing } from '../../../ui/theme';

export interface PropertyCardProps {
  field: FieldDef;
  /**
   * Drawn as given, so it must already be formatted for reading; line breaks in it count when
   * deciding whether to measure.
   */
  value: string;
  /** 1 to 12: the card's share of its row. */
  span?: number;
  /**
   * Smaller text and tighter vertical spacing; the side padding is unchanged, so the width
   * calculation holds for both forms.
   */
  dense?: boolean;
}

/**
 * Both sizes feed the styles and the cut estimate; a size changed only in the styles would make
 * the estimate wrong.
 */
const VALUE_SIZE = 15;
const VALUE_SIZE_DENSE = 14;
/**
 * Side padding of the value box, which onLayout takes off twice: a padding of 12, say, would leave
 * 320 - 24 = 296 for the text.
 */
const BOX_PADDING = spacing.sm + 4;
/** Texts this short fit on a line of any card. */
const SHORT_TEXT = 8;

/**
 * One field: a label chip over a value box. A value that may not fit in its lines is a button
 * that shows the whole text in a sheet.
 */
export const PropertyCard = memo(function PropertyCard({ field, value, span, dense }: PropertyCardProps) {
  const hasSpan = span !== undefined;
  // Span 6 gives one line; span 12 or no span gives two.
  const lines = hasSpan && span < 12 ? 1 : 2;
  const label = fieldLabel(field);
  // Stays 0 until the first layout event; a card is first drawn as a plain box and may become a
  // button after it.
  const [textWidth, setTextWidth] = useState(0);
  const [open, setOpen] = useState(false);
  // Only a text long enough to be cut is measured (one more drawing of its card).
  const measure = value.length > SHORT_TEXT || value.includes('\n');
  // The plain box and the button share this handler, so a later change of width is measured in
  // either form. Setting an equal width causes no further change, so measuring does not loop.
  const onLayout = useCallback(
    (e: LayoutChangeEvent) => setTextWidth(e.nativeEvent.layout.width - 2 * BOX_PADDING),
    [],
  );
  // Text is drawn at the user's font scale, so the estimate must include it: 14 at a scale of 1.5
  // counts as 21.
  const fontSize = (dense ? VALUE_SIZE_DENSE : VALUE_SIZE) * PixelRatio.getFontScale();
  const cut = measure && textMayBeCut(value, textWidth, fontSize, lines);
  const show = useCallback(() => setOpen(true), []);
  const hide = useCallback(() => setOpen(false), []);

  const text = (
    <Text style={[styles.value, dense && styles.valueDense]} numberOfLines={lines}>
      {value}
    </Text>
  );
  // Shared by the plain box and the button, so the box keeps its size when it turns from one into
  // the other and the measured width stays valid.
  const boxStyle = [styles.valueBox, dense && styles.valueBoxDense];
  // Cards of one row share its width by flex: 6 and 6 take half each, 4 and 8 a third and two
  // thirds. The zero minWidth lets a card with long text shrink to its share instead of pushing
  // its neighbour.
  return (
    <View style={[styles.card, dense && styles.cardDense, hasSpan ? { flex: span, minWidth: 0 } : styles.full]}>
      <View style={styles.chip}>
        <Text style={styles.chipText} numberOfLines={1}>
          {label}
        </Text>
      </View>
      {cut ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={value}
          accessibilityHint="Tam mətni göstərir"
          onPress={show}
          onLayout={onLayout}
          style={({ pressed }) => [boxStyle, pressed && styles.pressed]}
        >
          {text}
        </Pressable>
      ) : (
        <View style={boxStyle} onLayout={measure ? onLayout : undefined}>
          {text}
        </View>
      )}
      {cut ? <FullTextSheet visible={open} title={label} text={value} onClose={hide} /> : null}
    </View>
  );
});

/** The whole text of a card, scrolling when long. */
function FullTextSheet({
  visible,
  title,
  text,
  onClose,
}: {
  visible: boolean;
  title: string;
  text: string;
  onClose(): void;
}) {
  // The content is mounted only while visible, so a closed card does not keep a second copy of its
  // text.
  return (
    <AppModal visible={visible} onRequestClose={onClose} title={title} historyEntry>
      {visible ? (
        <PickerSheet title={title} onClose={onClose}>
          <Text style={styles.fullText} selectable>
            {text}
          </Text>
          <PickerFooter actions={[{ label: 'Bağla', onPress: onClose }]} />
        </PickerSheet>
      ) : null}
    </AppModal>
  );
}

const styles = StyleSheet.create({
  card: { marginBottom: spacing.sm },
  cardDense: { marginBottom: spacing.xs },
  full: { alignSelf: 'stretch' },
  chip: {
    alignSelf: 'flex-start',
    maxWidth: '100%',
    backgroundColor: fixedColors.lightBlueFill,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
    marginBottom: spacing.xs,
  },
  chipText: { fontSize: 11, fontWeight: '600', color: colors.blue },
  valueBox: {
    backgroundColor: colors.bg,
    borderRadius: radius.sm,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    paddingHorizontal: BOX_PADDING,
    paddingVertical: spacing.sm + 4,
  },
  valueBoxDense: { paddingVertical: spacing.sm },
  pressed: { opacity: 0.7 },
  value: { fontSize: VALUE_SIZE, color: colors.text },
  valueDense: { fontSize: VALUE_SIZE_DENSE },
  fullText: { fontSize: 16, color: colors.text },
});
