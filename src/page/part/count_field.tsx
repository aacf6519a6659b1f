// The count field of the part detail page's dialogs: digits only, on the
// number pad. Both what is typed and the text at the end of the editing come
// stripped of everything else.

import { TextInput, type StyleProp, type TextStyle } from 'react-native';

const digitsOf = (text: string) => text.replace(/[^0-9]/g, '');

export interface CountFieldProps {
  testID: string;
  value: string;
  onType: (digits: string) => void;
  /** The editing ended or was submitted. */
  onDone: (digits: string) => void;
  style: StyleProp<TextStyle>;
}

export function CountField({ testID, value, onType, onDone, style }: CountFieldProps) {
  return (
    <TextInput
      testID={testID}
      value={value}
      keyboardType="number-pad"
      returnKeyType="done"
      onChangeText={(t) => onType(digitsOf(t))}
      onEndEditing={(e) => onDone(digitsOf(e.nativeEvent.text))}
      onSubmitEditing={(e) => onDone(digitsOf(e.nativeEvent.text))}
      style={style}
    />
  );
}
