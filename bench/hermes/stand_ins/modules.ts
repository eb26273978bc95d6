/** Stand-ins for the native libraries the splash screen's facilities import, in the bare Hermes VM. */
export const hide = () => {};
export const preventAutoHideAsync = async () => true;
const deviceInfo = {
  getVersion: () => '1.0.0',
  getApplicationName: () => 'Ostavan Mirzel',
  getBuildNumber: () => '1',
  getBundleId: () => 'com.ostavan.mirzel',
};
export default deviceInfo;
