// Pieces both GIF choosers draw: the search row and a square GIF cell.
import React, { useState, type ReactElement } from 'react';
import { Pressable, StyleSheet, TextInput, View, type ReturnKeyTypeOptions } from 'react-native';

import { NetworkImage } from '@/platform/imageView';
import { IMAGE_BUTTON_ROLE } from '@/ui/a11y';
import { useFieldRing } from '@/ui/fieldRing';
import { Icon } from '@/ui/icons';
import { interFamily, useAppTheme } from '@/ui/theme';

export interface GifSearchFieldProps {
  value: string;
  placeholder: string;
  onChangeText(text: string): void;
  onSubmit?: () => void;
  /**
   * Passed on to the text input as it is; the value 'search' also sets enterKeyHint, while other
   * values leave that hint undefined.
   */
  returnKeyType?: ReturnKeyTypeOptions;
  /** Shown at the end while set. */
  onClear?: (() => void) | null;
  testID: string;
}

/**
 * The field is controlled: the text shown is `value`, so a caller must feed each change from
 * `onChangeText` back in. The placeholder doubles as the accessibility label. The clear button
 * exists only while `onClear` is set, so the caller decides when clearing makes sense, and its
 * test id is `testID` with "-clear" appended.
 */
export function GifSearchField({
  value,
  placeholder,
  onChangeText,
  onSubmit,
  returnKeyType,
  onClear,
  testID,
}: GifSearchFieldProps): ReactElement {
  const { colors } = useAppTheme();
  // Its three parts go to different places: `box` styles the row, `input` styles the text input,
  // and `focus` is spread after the input's other props, so it wins over a prop of the same name.
  const ring = useFieldRing();
  return (
    <View style={[styles.field, { backgroundColor: colors.surfaceContainerHighest }, ring.box]}>
      <Icon name="search" size={20} color={colors.onSurfaceVariant} />
      <TextInput
        value={value}
        onChangeText={onChangeText}
        onSubmitEditing={onSubmit}
        returnKeyType={returnKeyType}
        enterKeyHint={returnKeyType === 'search' ? 'search' : undefined}
        placeholder={placeholder}
        placeholderTextColor={colors.onSurfaceVariant}
        accessibilityLabel={placeholder}
        autoCorrect={false}
        autoCapitalize="none"
        spellCheck={false}
        testID={testID}
        style={[styles.input, { color: colors.onSurface }, ring.input]}
        {...ring.focus}
      />
      {onClear ? (
        <Pressable
          onPress={onClear}
          accessibilityRole="button"
          accessibilityLabel="Clear search"
          hitSlop={8}
          testID={`${testID}-clear`}
        >
          <Icon name="close" size={20} color={colors.onSurfaceVariant} />
        </Pressable>
      ) : null}
    </View>
  );
}

export interface GifCellProps {
  /** The thumbnail; null draws a plain tile (still tappable). */
  thumb: string | null;
  size: number;
  radius: number;
  /**
   * Stays active in every picture state, because the pressable wraps the picture and does not
   * depend on it.
   */
  onPress(): void;
  label: string;
  testID: string;
  /** Drawn while the picture loads. */
  loading: ReactElement | null;
  /** Drawn instead of the picture when it fails; the plain tile when null. */
  failed: ReactElement | null;
}

/** A square GIF through the cached image view. */
export function GifCell({ thumb, size, radius, onPress, label, testID, loading, failed }: GifCellProps): ReactElement {
  const { tokens } = useAppTheme();
  // Moves from 'loading' to 'shown' or 'failed' through the image's callbacks. 'failed' unmounts
  // the image and makes room for the `failed` element. With a null thumb the state stays
  // 'loading', but each branch tests `thumb` first, so just the tile's background is drawn.
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole={IMAGE_BUTTON_ROLE}
      accessibilityLabel={label}
      testID={testID}
      style={{
        width: size,
        height: size,
        borderRadius: radius,
        overflow: 'hidden',
        backgroundColor: tokens.media.placeholder,
      }}
    >
      {thumb && state !== 'failed' ? (
        <NetworkImage
          uri={thumb}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          onLoad={() => setState('shown')}
          onError={() => setState('failed')}
          accessibilityLabel={label}
        />
      ) : null}
      {thumb && state === 'loading' && loading ? (
        <View style={StyleSheet.absoluteFill} pointerEvents="none">
          {loading}
        </View>
      ) : null}
      {thumb && state === 'failed' && failed ? <View style={[StyleSheet.absoluteFill, styles.center]}>{failed}</View> : null}
    </Pressable>
  );
}

/** The side of a square cell in a grid of `columns` with `gap` between and `padding` at both sides. */
export function cellSide(width: number, columns: number, gap: number, padding: number): number {
  // Width 361 with 3 columns, gap 8 and padding 16 gives (361 - 32 - 16) / 3 = 104.33, so 104.
  // Rounding down keeps a row from growing wider than the grid. Before layout, a width of 0 gives
  // -16, which is raised to 1 so the side stays positive.
  return Math.max(1, Math.floor((width - 2 * padding - (columns - 1) * gap) / columns));
}

export const gifTitleFont = interFamily('700');
export const gifCaptionFont = interFamily('500');

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderRadius: 24,
    paddingHorizontal: 14,
    height: 44,
  },
  input: {
    flex: 1,
    fontSize: 15,
    fontFamily: interFamily('400'),
    paddingVertical: 0,
  },
  center: { alignItems: 'center', justifyContent: 'center' },
});
