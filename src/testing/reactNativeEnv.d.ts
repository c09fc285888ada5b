// The React Native preset's test environment: jest's Node environment with RN's export conditions.
declare module '@react-native/jest-preset/jest/react-native-env.js' {
  import NodeEnvironment from 'jest-environment-node';
  export default NodeEnvironment;
}
