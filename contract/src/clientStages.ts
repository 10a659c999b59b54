/** A client's kinds and the stages of the pipeline, in the order a client moves through them. */
export const clientTypes = ['buyer', 'seller'] as const;
export type ClientType = (typeof clientTypes)[number];
export const clientStatuses = ['pipeline', 'signed', 'under_contract', 'closed'] as const;
export type ClientStatus = (typeof clientStatuses)[number];

/** Whether a value names a stage of the pipeline. */
export const isClientStatus = (value: unknown): value is ClientStatus =>
  (clientStatuses as readonly unknown[]).includes(value);
