import type { ClientRecord } from '@vorn/contract';
import { StyleSheet, Text, View } from 'react-native';

import { useScreenMetrics } from '../../styles/metrics';
import { lookStyles } from '../../styles/look';
import { formatCurrency } from '../../styles/formatters';
import { StageIcon } from '../common/icons/StageIcon';
import { stageLabel } from './clientFields';

/** Every client row has this height, so the list can place any row without drawing those above it. */
export const CLIENT_ROW_HEIGHT = 60;
const ICON_SIZE = 40;

/** The room a row's icon and contact buttons take from the screen width; the rest is the name's. */
export function iconWidthOf(client: Partial<ClientRecord>): number {
  return 80 + (client.email ? 40 : 0) + (client.phone ? 75 : 0);
}

interface ClientRowFrontProps {
  client: Partial<ClientRecord>;
  /** The room the icon and the row's contact buttons (drawn over its right end) take from the width. */
  iconWidth: number;
  /** Shows the client's stage beside the commission (the rows of a search, at every stage). */
  withStage?: boolean;
}

/** A row's second line: the net commission, and the stage where the row shows it. */
export function clientRowDetail(client: Partial<ClientRecord>, withStage?: boolean): string {
  return `$${formatCurrency(client.commission)}${withStage ? ` · ${stageLabel(client.status)}` : ''}`;
}

/** What every client row shows: the stage icon, the name on one line and the net commission below it. */
export function ClientRowFront({ client, iconWidth, withStage }: ClientRowFrontProps) {
  const styles = useStyles();
  const { WIDTH } = useScreenMetrics();
  const textWidth = Math.max(0, WIDTH - iconWidth);
  return (
    <View style={styles.row}>
      <View style={styles.icon}>
        <StageIcon status={client.status ?? ''} type={client.type ?? ''} size={ICON_SIZE} />
      </View>
      <View style={[styles.texts, { width: textWidth }]}>
        <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
          {client.name}
        </Text>
        <Text style={styles.commission} numberOfLines={1}>
          {clientRowDetail(client, withStage)}
        </Text>
      </View>
    </View>
  );
}

const useStyles = lookStyles(({ DARKER_GREY, DARK_GREY, GREY, LIGHTEST_GREY }) => ({
  // Opaque, so a sliding row's delete button shows only beside it.
  row: {
    height: CLIENT_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 10,
    backgroundColor: DARK_GREY,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: DARKER_GREY,
  },
  icon: {
    width: ICON_SIZE,
    marginRight: 10,
  },
  texts: {
    flexShrink: 1,
  },
  name: {
    fontSize: 18,
    color: LIGHTEST_GREY,
  },
  commission: {
    marginTop: 2,
    fontSize: 12,
    color: GREY,
  },
}));
