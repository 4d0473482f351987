// On a phone the install id lives in the credential store, which outlives the app's
// preferences being cleared and is not in backups restored onto another phone.
export { secureStore as installStore } from '../secure_store';
