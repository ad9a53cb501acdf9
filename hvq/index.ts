// The geometry engine module: `createHvqModule()` makes one; `HvqModule` is its typed declaration.
export { createHvqModule, type HvqModuleOptions } from './entry/createHvqModule';
export type {
  HvqModule,
  HvqDirectCalls,
  HvqStats,
  PickInfo,
  PickRecord,
  UReal,
  URealFields,
  EngineUReal,
  EnumField,
  KtpCalcSettings,
  DocumentPropertiesPointers,
  ArgKind,
  ResultKind,
  BoundFunction,
  CEntry,
} from './module/HvqModule';
export type { EnumMember, EnumOf, CallbackName } from './module/Enumerations';
export { VectorUnsignedInt } from './module/VectorUnsignedInt';
export { PARSE_ERROR_CODES, type ParseErrorCode } from './module/ParseErrorCodes';
