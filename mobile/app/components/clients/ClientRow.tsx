/*
 * Puts together one swipeable row of the client list. The row front draws the icon and texts, the
 * contact buttons are laid over it as controls, and the swipe wrapper handles the press and the
 * delete. A phone number brings two buttons, an e-mail address one, and a client with neither has
 * none.
 */
import type { ClientRecord } from '@vorn/contract';
import { memo } from 'react';

import { GLYPHS } from '../common/glyphs';
import { SwipeDeleteRow } from '../common/SwipeDeleteRow';
import { ClientRowFront, clientRowDetail } from './ClientRowFront';
import { ContactButton } from './ContactButton';
import { contactUrl } from './contactLinks';

export interface ClientRowProps {
  client: ClientRecord;
  /**
   * Must match the buttons drawn below, since the front subtracts it from the screen width to size
   * the name. `iconWidthOf` gives 195 for a client with both phone and e-mail (80 + 40 + 75).
   */
  iconWidth: number;
  withStage?: boolean;
  /**
   * The row is memoised, so both callbacks should keep their identity between renders; a new
   * function each time makes every row draw again.
   */
  onClientRowPress: (client: ClientRecord) => void;
  onDeletePress: (clientId: number) => void;
}

/** An agent's own client: opens on a press, texts, calls or e-mails it, and slides open to delete it. */
export const ClientRow = memo(function ClientRow({
  client,
  iconWidth,
  withStage,
  onClientRowPress,
  onDeletePress,
}: ClientRowProps) {
  const testID = `client-row-${client.id}`;
  return (
    <SwipeDeleteRow
      onRowPress={() => onClientRowPress(client)}
      onDeletePress={() => onDeletePress(client.id)}
      rowTitle={client.name}
      frontLabel={`${client.name}, ${clientRowDetail(client, withStage)}`}
      controls={
        <>
          {client.phone ? (
            <>
              <ContactButton
                url={contactUrl('text', client.phone)}
                glyph={GLYPHS.textMessage}
                accessibilityLabel={`Text ${client.name}`}
                testID={`${testID}-text`}
              />
              <ContactButton
                url={contactUrl('call', client.phone)}
                glyph={GLYPHS.call}
                accessibilityLabel={`Call ${client.name}`}
                testID={`${testID}-call`}
              />
            </>
          ) : null}
          {client.email ? (
            <ContactButton
              url={contactUrl('mail', client.email)}
              glyph={GLYPHS.mail}
              accessibilityLabel={`E-mail ${client.name}`}
              testID={`${testID}-mail`}
            />
          ) : null}
        </>
      }
      testID={testID}
    >
      <ClientRowFront client={client} iconWidth={iconWidth} withStage={withStage} />
    </SwipeDeleteRow>
  );
});
