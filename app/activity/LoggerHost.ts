// The application object as the partner activity logger uses it.
import type { Channel } from '../foundation/bus';
import type { URealRecord } from '../engine/EngineModule';
import type { URealEnv } from '../engine/UReal';

/** The engine as the logger reads it. */
export interface LoggerEngine {
  urealEnv: URealEnv;
  getObjectName(id: number): string;
  getAllObjectNames(): string;
  getValueByName(name: string): URealRecord;
  getDocumentProperties(): { title?: string; rubric?: string };
  ktpGetObjectIdByName(name: string): number | undefined;
  getTextFromId(id: number): string | undefined;
}

/** The application object as the logger uses it. */
export interface LoggerHost {
  readonly Channel: Pick<Channel, 'subscribe'>;
  readonly Ktp: LoggerEngine;
}
