export { log, setLogSink, type LogSink } from './log';
export * from './settings';

