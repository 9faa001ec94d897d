/*
 * React Native's permissions module for Jest, answering as its Android side does (PermissionsModule.kt):
 * "granted" for a permission the user allowed, else "denied" or "never_ask_again". Every permission is
 * allowed unless a test answers otherwise with mockResolvedValueOnce.
 */
const nativePermissionsAndroid = {
  checkPermission: jest.fn(async (_permission: string) => true),
  requestPermission: jest.fn(async (_permission: string) => 'granted'),
  requestMultiplePermissions: jest.fn(async (permissions: string[]) =>
    Object.fromEntries(permissions.map((permission) => [permission, 'granted'])),
  ),
  shouldShowRequestPermissionRationale: jest.fn(async (_permission: string) => false),
};

export default nativePermissionsAndroid;
