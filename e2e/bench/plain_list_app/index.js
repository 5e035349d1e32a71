// The reference for bench:dashboard: a plain list of 2,000 fixed-height rows, virtualised with
// the same window settings as the dashboard's list.
import { registerRootComponent } from 'expo';
import { createElement as h } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

const ROWS = 2000;
/**
 * Read by both the row style and getItemLayout; if the two differed, the list would place rows at
 * wrong offsets.
 */
const ROW_HEIGHT = 240;

/**
 * FlatList uses an item's "key" by default, so no keyExtractor is needed.
 */
const rows = Array.from({ length: ROWS }, (_, index) => ({
  key: String(index),
  title: `Rij ${index + 1}`,
}));

function Row({ item }) {
  return h(
    View,
    { style: styles.row, testID: 'plain-row' },
    h(Text, { style: styles.title }, item.title),
    h(Text, { style: styles.line }, 'Een gewone regel tekst'),
    h(Text, { style: styles.line }, 'Nog een regel tekst'),
  );
}

/**
 * Gives the list each position without measuring: row 10 starts at 240 x 10 = 2400. This holds
 * while there is no header or separator.
 */
const getItemLayout = (_data, index) => ({
  length: ROW_HEIGHT,
  offset: ROW_HEIGHT * index,
  index,
});

/**
 * A window of 7 is the visible height plus three such heights above and three below.
 */
function App() {
  return h(FlatList, {
    data: rows,
    renderItem: Row,
    getItemLayout,
    initialNumToRender: 6,
    maxToRenderPerBatch: 6,
    windowSize: 7,
    style: styles.list,
    testID: 'plain-list',
  });
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  row: {
    height: ROW_HEIGHT,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: 1,
    borderBottomColor: '#dddddd',
    backgroundColor: '#ffffff',
  },
  title: { fontSize: 18, fontWeight: '700' },
  line: { fontSize: 14, marginTop: 4 },
});

registerRootComponent(App);
