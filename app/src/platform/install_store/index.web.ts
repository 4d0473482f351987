// In a browser the id is not a secret to seal: plain local storage keeps it, also on a page
// served without the WebCrypto the secure store needs.
export { preferences as installStore } from '../preferences';
