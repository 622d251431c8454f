import { Children, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { spacing } from '../theme';

export type TileGridProps = {
  /** One row of all tiles when wide; two rows of two otherwise. */
  wide: boolean;
  children: ReactNode;
  /** Room between tiles in the wide row. */
  wideGap?: number;
  testID?: string;
};

/** The figure tiles of the dashboard and the reports: each tile takes an equal share of its row. */
export function TileGrid({ wide, children, wideGap = 10, testID }: TileGridProps) {
  const tiles = Children.toArray(children).map((tile, i) => (
    <View key={i} style={styles.cell}>
      {tile}
    </View>
  ));
  if (wide) {
    return (
      <View style={[styles.row, { gap: wideGap }]} testID={testID}>
        {tiles}
      </View>
    );
  }
  const rows: ReactNode[][] = [];
  for (let i = 0; i < tiles.length; i += 2) rows.push(tiles.slice(i, i + 2));
  return (
    <View style={styles.rows} testID={testID}>
      {rows.map((row, i) => (
        <View key={i} style={[styles.row, { gap: spacing.md }]}>
          {row}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  rows: { gap: spacing.md },
  row: { flexDirection: 'row' },
  // Stretched, so the tiles of a row share one height.
  cell: { flex: 1, minWidth: 0 },
});
