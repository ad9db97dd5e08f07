import { StyleSheet, Text, View } from 'react-native';

import { PAGE_HEADING } from '../a11y/heading';
import { visuallyHidden } from '../a11y/visually-hidden';
import { APP_NAME } from '../ui/labels';

/**
 * What stands before the first page: nothing to see, but a page all the same for a screen reader,
 * its main part named by the app's title and marked as still loading.
 */
export function StartUpWait() {
  return (
    <View role="main" aria-busy style={styles.page}>
      <Text {...PAGE_HEADING} style={visuallyHidden}>
        {APP_NAME}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
