// What the dashboard calls when it is first shown.
export { requestNotificationPermission, uploadPushToken } from './deviceRegistration';
