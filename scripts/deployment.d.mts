// Types of scripts/deployment.mjs, for the TypeScript that uses it (the instances benchmark).
export interface DeployedInstance {
  index: number;
  port: number;
  url: string;
  readonly pid: number | undefined;
  start(): Promise<void>;
  stop(signal?: NodeJS.Signals): Promise<void>;
  output(): string;
}

export interface Deployment {
  url: string;
  apiUrl: string;
  outboxDir: string;
  /** The deployment's own database, straight (not through PgBouncer). */
  databaseUrl: string;
  instances: DeployedInstance[];
  stop(): Promise<void>;
}

export function freePort(): Promise<number>;
export function startDeployment(options?: {
  instances?: number;
  port?: number;
  outboxDir?: string;
  env?: Record<string, string>;
}): Promise<Deployment>;
