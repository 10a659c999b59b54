import { StyleSheet, Text } from 'react-native';

import { INVALID_FIELD } from '../../styles/palette';

/** The reason a field was refused, in red under it; nothing while there is none. */
export function FieldError({ message, testID }: { message: string | undefined; testID: string }) {
  if (!message) return null;
  return (
    <Text allowFontScaling={false} style={styles.message} testID={testID}>
      {message}
    </Text>
  );
}

const styles = StyleSheet.create({
  message: {
    marginHorizontal: 20,
    marginTop: 4,
    color: INVALID_FIELD,
    fontSize: 12,
  },
});
