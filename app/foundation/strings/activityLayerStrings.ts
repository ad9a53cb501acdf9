import type { StringTableRecord } from './types';

export const activityLayerStrings: StringTableRecord = {};
