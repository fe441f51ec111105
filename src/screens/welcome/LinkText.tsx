import { Text, type TextStyle } from 'react-native';

import { splitWebAddresses } from './webAddresses';

export interface LinkTextProps {
  text: string;
  style?: TextStyle;
  linkStyle?: TextStyle;
  /** Runs with the address of the tapped link. */
  onOpen: (address: string) => void;
  testID?: string;
}

/** A text whose web addresses show as links; a tap reports the address. */
export function LinkText({ text, style, linkStyle, onOpen, testID }: LinkTextProps) {
  return (
    <Text style={style} testID={testID}>
      {splitWebAddresses(text).map((segment, index) =>
        segment.href === undefined ? (
          segment.text
        ) : (
          <Text
            key={index}
            accessibilityRole="link"
            style={linkStyle}
            onPress={() => onOpen(segment.href as string)}
          >
            {segment.text}
          </Text>
        ),
      )}
    </Text>
  );
}
