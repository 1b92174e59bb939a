import type { ComponentType } from 'react';
import { Switch, type SwitchProps } from 'react-native';

import { SWITCH } from '../constants/theme';

// The web's switch takes its thumb colour when on from a prop of its own, which phones do not know.
const AnySwitch = Switch as ComponentType<SwitchProps & { activeThumbColor?: string }>;

/** An on/off switch in the theme's colours; its name comes from the screen that owns it. */
export function ThemedSwitch(props: Omit<SwitchProps, 'trackColor' | 'thumbColor'>) {
  return (
    <AnySwitch
      trackColor={{ true: SWITCH.trackOn, false: SWITCH.trackOff }}
      thumbColor={SWITCH.thumb}
      activeThumbColor={SWITCH.thumb}
      ios_backgroundColor={SWITCH.trackOff}
      {...props}
    />
  );
}
