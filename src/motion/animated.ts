// React Native's Animated, in a module of its own so that drivers.ts can require it when first needed.
export { Animated, Easing } from 'react-native';
