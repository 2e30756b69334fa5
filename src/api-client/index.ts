export { setBaseUrl, setAuthTokenGetter } from './custom-fetch';
export * from './operations';
export * from './enums';

export type { AuthTokenGetter } from './custom-fetch';
export type * from './records';
export type {
  BuiltReadOptions,
  BuiltWriteOptions,
  MutationVariables,
  ReadOptions,
  ReadResult,
  RequestOptions,
  WriteOptions,
  WriteRequestOptions,
  WriteResult,
} from './templates';
