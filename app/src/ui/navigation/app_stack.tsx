// The root stack's navigator. Phones use the native stack; the web has its own
// (app_stack.web.tsx) with the same options.
export { createNativeStackNavigator as createAppStackNavigator } from '@react-navigation/native-stack';
