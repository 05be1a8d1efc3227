// The post field on a device: the text is the field's own styled children, so
// tags and mentions are painted in place as the user types. The limit counts
// user-perceived characters (TextInput's maxLength would count UTF-16 units).
import React, { useState, type ReactElement } from 'react';
import { Text, TextInput, View } from 'react-native';

import type { ComposerFieldProps } from './fieldProps';
import { fieldStyles } from './fieldStyle';
import { limitEdit, tagSpans } from './text';

export function ComposerField({ value, onChangeText, onSelectionChange, onPressIn, hint, textColor, accent, inputRef }: ComposerFieldProps): ReactElement {
  // A refused or cut edit leaves the children as they were; a new key makes the field take them again.
  const [revision, setRevision] = useState(0);
  return (
    <View>
      <TextInput
        ref={inputRef}
        testID="composer-field"
        accessibilityLabel="Post text"
        multiline
        scrollEnabled={false}
        underlineColorAndroid="transparent"
        textAlignVertical="top"
        onPressIn={onPressIn}
        onSelectionChange={onSelectionChange}
        onChangeText={(typed) => {
          const next = limitEdit(value, typed);
          if (next !== typed) setRevision((r) => r + 1);
          onChangeText(next);
        }}
        style={[fieldStyles.text, fieldStyles.box, { color: textColor }]}
      >
        {tagSpans(value).map((span, i) => (
          <Text key={`${revision}-${i}`} style={span.tag ? { color: accent, fontWeight: '600' } : null}>
            {span.text}
          </Text>
        ))}
      </TextInput>
      {value === '' ? (
        <View pointerEvents="none" style={fieldStyles.hint}>
          {hint}
        </View>
      ) : null}
    </View>
  );
}
