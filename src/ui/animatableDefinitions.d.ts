// The entrance definitions react-native-animatable ships as plain data, without types.
declare module 'react-native-animatable/definitions/bouncing-entrances' {
  import type { EntranceDefinition } from '@/ui/entranceFrames';

  export const bounceIn: EntranceDefinition;
  export const bounceInLeft: EntranceDefinition;
  export const bounceInRight: EntranceDefinition;
}
