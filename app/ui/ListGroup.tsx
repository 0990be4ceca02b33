// A grouped list on a card surface, with a hairline divider between consecutive rows.

import { Children, Fragment, isValidElement, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { makeStyles } from '../theme';

export interface ListGroupProps {
  /** The rows; absent and false children are left out. */
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

export function ListGroup({ children, style }: ListGroupProps) {
  const styles = useStyles();
  const rows = Children.toArray(children);
  return (
    <View style={[styles.group, style]}>
      {rows.map((row, i) => (
        <Fragment key={isValidElement(row) && row.key !== null ? row.key : i}>
          {row}
          {i < rows.length - 1 && <View style={styles.divider} testID="list-divider" />}
        </Fragment>
      ))}
    </View>
  );
}

const useStyles = makeStyles((t) => ({
  group: { backgroundColor: t.colors.card, borderRadius: t.radius.card, paddingVertical: t.spacing.xs },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: t.colors.hairline, marginLeft: t.spacing.lg },
}));
