export { Messaging, FCM } from './messaging';
