export { log, setLogSink, type LogSink } from './log';
export { errorText, namedErrorText } from './error-text';
export * from './settings';

