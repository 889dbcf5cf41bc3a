export { log, setLogSink, type LogSink } from './log';
export * from './settings';
export { ACCESS_TOKEN_KEY, USER_CODE_KEY } from './storage-keys';
