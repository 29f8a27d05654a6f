// The Pellix sign-in module: its screens, client and toast helper.
export { LoginScreenMain } from './LoginScreenMain';
export { LoginScreen2 } from './LoginScreen2';
export { Register } from './Register';
export { IdentityService, createIdentityService } from './IdentityService';
export type { IdentityClient, IdentityResult, AppInstance } from './IdentityService';
export { showToast } from './toast';
