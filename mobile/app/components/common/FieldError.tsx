import { Text } from 'react-native';

import { lookStyles } from '../../styles/look';

/** The reason a field was refused, in red under it; nothing while there is none. */
export function FieldError({ message, testID }: { message: string | undefined; testID: string }) {
  const styles = useStyles();
  if (!message) return null;
  return (
    <Text style={styles.message} testID={testID}>
      {message}
    </Text>
  );
}

const useStyles = lookStyles(({ INVALID_FIELD }) => ({
  message: {
    marginHorizontal: 20,
    marginTop: 4,
    color: INVALID_FIELD,
    fontSize: 12,
  },
}));
