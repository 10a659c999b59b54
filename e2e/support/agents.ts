import { randomBytes } from 'node:crypto';

/** An address no other journey of this run uses, so journeys can share one database. */
export const uniqueEmail = (label = 'agent') => `${label}-${randomBytes(4).toString('hex')}@example.com`;

export const AGENT_PASSWORD = 'closing42deals';
