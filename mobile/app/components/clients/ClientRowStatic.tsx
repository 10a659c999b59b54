import type { ClientRecord } from '@vorn/contract';
import { memo } from 'react';
import { View } from 'react-native';

import { ClientRowFront } from './ClientRowFront';

interface ClientRowStaticProps {
  client: ClientRecord;
  iconWidth: number;
  withStage?: boolean;
}

/** A team member's client, to look at only: no contact buttons, no press, no sliding open. */
export const ClientRowStatic = memo(function ClientRowStatic({
  client,
  iconWidth,
  withStage,
}: ClientRowStaticProps) {
  return (
    <View testID={`client-row-${client.id}`}>
      <ClientRowFront client={client} iconWidth={iconWidth} withStage={withStage} />
    </View>
  );
});
