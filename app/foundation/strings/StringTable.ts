// The main translation table, assembled once from its three source tables, and the
// table of the activity-layer settings.
import type { StringTableRecord } from './types';
import { interfaceStrings } from './interfaceStrings';
import { blockStrings } from './blockStrings';
import { toolHelpStrings } from './toolHelpStrings';
import { activityLayerStrings } from './activityLayerStrings';

export const StringTable: StringTableRecord = { ...interfaceStrings, ...blockStrings, ...toolHelpStrings };

export const ActivityLayerStrings: StringTableRecord = activityLayerStrings;
